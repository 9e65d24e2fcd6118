/** An `sx` part: a layer over the whole of its positioned parent, holding its content in the middle. */
export const centeredLayer = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
