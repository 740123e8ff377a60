// The two turns of the countdown ring's halves, as keyframes that both platforms' animation styles
// read. The arc retreats anticlockwise towards the top: first its left half turns away out of the
// left clip, then its right half out of the right clip.
export const LEFT_HALF_TURNS = {
  '0%': { transform: [{ rotate: '0deg' }], opacity: 1 },
  '50%': { transform: [{ rotate: '-180deg' }], opacity: 1 },
  // Turned away: hidden, so that no sliver shows at the clip's edge.
  '51%': { transform: [{ rotate: '-180deg' }], opacity: 0 },
  '100%': { transform: [{ rotate: '-180deg' }], opacity: 0 },
};
export const RIGHT_HALF_TURNS = {
  '0%': { transform: [{ rotate: '0deg' }] },
  '50%': { transform: [{ rotate: '0deg' }] },
  '100%': { transform: [{ rotate: '-180deg' }] },
};
