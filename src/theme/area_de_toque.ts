/**
 * Grows a control's tap area to at least 44 x 44 px around its centre without changing what is
 * drawn: an invisible pseudo-element over it, which the browser hits as the control itself. The
 * control must be positioned (every MUI button base is) and its parents must leave the extra room
 * unclipped. A control already 44 px or more on a side keeps that side as it is.
 */
export const areaDeToque = {
  '&::after': {
    content: '""',
    position: 'absolute',
    // Each side reaches out by half of what the control lacks (top and bottom by its height,
    // left and right by its width), and never inwards.
    inset: 'min(0px, calc(50% - 22px))',
  },
} as const;
