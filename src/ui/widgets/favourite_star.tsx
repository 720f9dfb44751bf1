import IconButton from '@mui/material/IconButton';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { useEffect, useState } from 'react';
import { errorText } from '../../base_library/src/data/protocol/base_resp';
import { useNavigator } from '../../base_library/src/ui/navigator/navigator_host';
import { Util } from '../../base_library/src/util/util';
import { isFavourite, setFavourite } from '../../data/practice/favourites';
import type { DataBean } from '../../data/practice/prace_test_entity';
import { FavouriteTexts } from '../../res/study_strings';

/** The star of one question: shows whether it is starred and turns it over on a tap. */
export function FavouriteStar(props: { question: DataBean | null | undefined; courseName: string }) {
  const { question, courseName } = props;
  const context = useNavigator();
  // Tied to the question it was read for, so a turn never shows the last question's star.
  const [starred, setStarred] = useState<{ question: DataBean | null; on: boolean }>({
    question: null,
    on: false,
  });
  useEffect(() => {
    let live = true;
    if (question) {
      isFavourite(question).then(
        (on) => live && setStarred({ question, on }),
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [question]);
  if (!question || question.subjectId === null) return null;
  const on = starred.question === question && starred.on;
  const toggle = () => {
    setStarred({ question, on: !on });
    setFavourite(question, courseName, !on).catch((e: unknown) => {
      setStarred({ question, on });
      Util.showSnackBar(context, FavouriteTexts.failedPrefix + errorText(e));
    });
  };
  return (
    <IconButton
      color="inherit"
      aria-label={on ? FavouriteTexts.unstar : FavouriteTexts.star}
      aria-pressed={on}
      data-testid="favourite-star"
      onClick={toggle}
    >
      {on ? <Star /> : <StarBorder />}
    </IconButton>
  );
}
