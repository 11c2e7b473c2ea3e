export interface HostEntry {
  hostname: string;
  port: string | undefined;
}

/** Splits `host[:port]` (an IPv6 address in brackets); undefined when it is not of that form. */
export function parseHost(text: string): HostEntry | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?$/.exec(text.toLowerCase());
  return match ? { hostname: match[1], port: match[2] } : undefined;
}
