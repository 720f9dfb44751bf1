/** A 0.33 high line, inset 12 at both sides (scaled so it stays thinner than one pixel where it can). */
export function Hairline(props: { color?: string }) {
  return (
    <div style={{ padding: '0 12px', background: '#ffffff' }}>
      <div
        style={{
          height: 1,
          transform: 'scaleY(0.33)',
          transformOrigin: 'top',
          background: props.color ?? '#e5e5e5',
        }}
      />
    </div>
  );
}
