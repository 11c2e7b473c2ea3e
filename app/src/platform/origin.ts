/** Native builds have no page origin. */
export function webOrigin(): string | undefined {
  return undefined;
}
