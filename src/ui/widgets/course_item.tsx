import type { ReactNode } from 'react';
import type { CourseData } from '../../data/protocol/models';
import {
  CourseBannerBox,
  CourseBannerName,
  CourseCardButton,
  CourseCardRow,
  CourseHeaderBox,
  CourseHeaderTile,
  CourseHeaderTiles,
  FixedImage,
  HomeBanner,
  HomeTileImage,
} from '../../res/course_styles';
import { assetImage } from '../../res/images';

/** Placeholder course of the header row. */
export const HEADER_NAME = '-1';

/** The book and the course name, centred on a course picture (card and detail header). */
export function CourseBanner(props: {
  name: string | null;
  background: string;
  height: number;
  /** The height on a phone on its side. */
  shortHeight?: number;
}) {
  return (
    <CourseBannerBox $height={props.height} $short={props.shortHeight} $picture={props.background}>
      <FixedImage src={assetImage('book.png')} alt="" width={45} height={45} />
      <CourseBannerName>{props.name ?? ''}</CourseBannerName>
    </CourseBannerBox>
  );
}

function Header() {
  return (
    <CourseHeaderBox data-testid="course-header">
      <HomeBanner src={assetImage('home_banner.png')} alt="" />
      <CourseHeaderTiles>
        {/* Pictures only: a tap shows the ripple and does nothing, so they are no controls to reach or hear. */}
        <CourseHeaderTile component="div" tabIndex={-1} aria-hidden role="presentation">
          <HomeTileImage src={assetImage('home_right.jpg')} alt="" />
        </CourseHeaderTile>
        <CourseHeaderTile component="div" tabIndex={-1} aria-hidden role="presentation">
          <HomeTileImage src={assetImage('home_left.jpg')} alt="" />
        </CourseHeaderTile>
      </CourseHeaderTiles>
    </CourseHeaderBox>
  );
}

/** A course card, or the header row when the course is the "-1" placeholder. */
export function CourseItem(props: {
  model: CourseData;
  onOpen?: (course: CourseData) => void;
  /** Drawn under the card, apart from it: the card itself stays the course's picture and name. */
  progress?: ReactNode;
}) {
  const { model } = props;
  if (model.name === HEADER_NAME) return <Header />;
  return (
    <CourseCardRow>
      <CourseCardButton
        data-testid="course-card"
        data-bg={model.bgName ?? ''}
        onClick={() => props.onOpen?.(model)}
      >
        <CourseBanner name={model.name} background={assetImage(model.bgName ?? 'bg_1.png')} height={100} />
      </CourseCardButton>
      {props.progress}
    </CourseCardRow>
  );
}
