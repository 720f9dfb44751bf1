import ButtonBase from '@mui/material/ButtonBase';
import type { CourseData } from '../../data/protocol/models';
import { assetImage } from '../../res/images';
import { TextStylesT } from '../../res/styles';

/** Placeholder course of the header row. */
export const HEADER_NAME = '-1';

/** The book and the course name, centred on a course picture (card and detail header). */
export function CourseBanner(props: { name: string | null; background: string; height: number }) {
  return (
    <div
      style={{
        // At least its height: a larger text size grows it instead of cutting the name.
        minHeight: props.height,
        width: '100%',
        // under the picture, so the white name stays readable while (or if) it fails to load
        backgroundColor: '#5b7cf5',
        backgroundImage: `url("${props.background}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: '0 10px',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <img src={assetImage('book.png')} alt="" width={45} height={45} style={{ flexShrink: 0 }} />
      <span
        style={{
          ...TextStylesT.courseTextStyle,
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {props.name ?? ''}
      </span>
    </div>
  );
}

function Header() {
  const tile = { flex: 1, minWidth: 0, borderRadius: 4, overflow: 'hidden' } as const;
  return (
    <div data-testid="course-header" style={{ background: '#ffffff' }}>
      <img src={assetImage('home_banner.png')} alt="" style={{ display: 'block', width: '100%' }} />
      <div style={{ display: 'flex', gap: 20, padding: 20 }}>
        {/* Pictures only: a tap shows the ripple and does nothing, so they are no controls to reach or hear. */}
        <ButtonBase component="div" tabIndex={-1} aria-hidden role="presentation" style={tile}>
          <img src={assetImage('home_right.jpg')} alt="" style={{ display: 'block', width: '100%' }} />
        </ButtonBase>
        <ButtonBase component="div" tabIndex={-1} aria-hidden role="presentation" style={tile}>
          <img src={assetImage('home_left.jpg')} alt="" style={{ display: 'block', width: '100%' }} />
        </ButtonBase>
      </div>
    </div>
  );
}

/** A course card, or the header row when the course is the "-1" placeholder. */
export function CourseItem(props: { model: CourseData; onOpen?: (course: CourseData) => void }) {
  const { model } = props;
  if (model.name === HEADER_NAME) return <Header />;
  return (
    <div style={{ padding: '0 20px 20px', background: '#ffffff' }}>
      <ButtonBase
        data-testid="course-card"
        data-bg={model.bgName ?? ''}
        onClick={() => props.onOpen?.(model)}
        style={{ display: 'block', width: '100%', borderRadius: 6, overflow: 'hidden' }}
      >
        <CourseBanner name={model.name} background={assetImage(model.bgName ?? 'bg_1.png')} height={100} />
      </ButtonBase>
    </div>
  );
}
