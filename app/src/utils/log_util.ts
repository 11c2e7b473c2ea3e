/** Debug console output; development builds only. */
export const LogUtil = {
  /** Piece length of long messages: consoles cut longer lines. */
  CHUNK: 800,

  d(message: string): void {
    if (!__DEV__) return;
    for (const piece of LogUtil.pieces(message)) console.log(piece);
  },

  /**
   * Splits a message the way `d` prints it: a piece closes after each character whose 0-based position
   * is a positive multiple of 800, so the first piece holds 801 characters and later ones 800.
   */
  pieces(message: string): string[] {
    if (message.length <= LogUtil.CHUNK) return [message];
    const pieces: string[] = [];
    let start = 0;
    for (let end = LogUtil.CHUNK; end < message.length; end += LogUtil.CHUNK) {
      pieces.push(message.slice(start, end + 1));
      start = end + 1;
    }
    if (start < message.length) pieces.push(message.slice(start));
    return pieces;
  },
};
