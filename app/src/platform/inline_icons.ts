/** On Android every picture is inside the app package already: nothing to inline. */
export const INLINE_ICONS: Record<string, string> = {};
