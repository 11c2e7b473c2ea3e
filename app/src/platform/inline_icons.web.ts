/**
 * The web build's icons travel inside its script (see scripts/render-images.ts), so option marks,
 * bar icons and the toast's icons still show when the server cannot be reached.
 */
export { INLINE_ICONS } from '../../assets/images/inline_icons';
