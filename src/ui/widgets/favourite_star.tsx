import IconButton from '@mui/material/IconButton';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../base_library/src/data/protocol/base_resp';
import { useNavigator } from '../../base_library/src/ui/navigator/navigator_host';
import { Util } from '../../base_library/src/util/util';
import { isFavourite, setFavourite } from '../../data/practice/favourites';
import type { DataBean } from '../../data/practice/prace_test_entity';
import { FavouriteTexts } from '../../res/study_strings';
import { useAnswerStore } from '../../data/practice/answer_store_state';

/** The star of one question: shows whether it is starred and turns it over on a tap. */
export function FavouriteStar(props: { question: DataBean | null | undefined; courseName: string }) {
  const { question, courseName } = props;
  const context = useNavigator();
  const store = useAnswerStore();
  // Tied to the question it was read for, so a turn never shows the last question's star; a tap
  // wins over a read still under way.
  const [starred, setStarred] = useState<{ question: DataBean | null; on: boolean }>({
    question: null,
    on: false,
  });
  const tapped = useRef<DataBean | null>(null);
  useEffect(() => {
    let live = true;
    if (question) {
      isFavourite(store, question).then(
        (on) => live && tapped.current !== question && setStarred({ question, on }),
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [question, store]);
  if (!question || question.subjectId === null) return null;
  const known = starred.question === question;
  const on = known && starred.on;
  const toggle = async () => {
    tapped.current = question;
    // Tapped before the read came back: turn over what is stored, not what is shown.
    const was = known ? on : await isFavourite(store, question).catch(() => false);
    setStarred({ question, on: !was });
    setFavourite(store, question, courseName, !was).catch((e: unknown) => {
      setStarred({ question, on: was });
      Util.showSnackBar(context, FavouriteTexts.failedPrefix + errorText(e));
    });
  };
  return (
    <IconButton
      color="inherit"
      aria-label={on ? FavouriteTexts.unstar : FavouriteTexts.star}
      aria-pressed={on}
      data-testid="favourite-star"
      onClick={() => void toggle()}
    >
      {on ? <Star /> : <StarBorder />}
    </IconButton>
  );
}
