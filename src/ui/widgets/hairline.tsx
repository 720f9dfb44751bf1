import { HairlineInset, HairlineLine } from '../../res/widget_styles';

/** A 0.33 high line, inset 12 at both sides (scaled so it stays thinner than one pixel where it can). */
export function Hairline(props: { color?: string }) {
  return (
    <HairlineInset>
      <HairlineLine $color={props.color} />
    </HairlineInset>
  );
}
