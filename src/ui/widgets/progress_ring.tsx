import CircularProgress from '@mui/material/CircularProgress';
import { RingBox, RingTrack } from '../../res/progress_styles';

/** A small determinate ring over a grey track; the figure itself is always given as text beside it. */
export function ProgressRing(props: { done: number; total: number; label: string; size?: number }) {
  const { done, total, label } = props;
  const size = props.size ?? 28;
  const value = total <= 0 ? 0 : Math.round(Math.min(100, (done / total) * 100));
  return (
    <RingBox>
      <RingTrack />
      <CircularProgress variant="determinate" value={value} size={size} thickness={5} aria-label={label} />
    </RingBox>
  );
}
