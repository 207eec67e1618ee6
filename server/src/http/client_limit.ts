import { isIPv4 } from 'node:net';

import type { FastifyRequest } from 'fastify';

import { SlidingWindowLimiter } from './rate_limit';

/** At most `limit` requests within `windowSeconds`. */
export interface RateWindow {
  limit: number;
  windowSeconds: number;
}

/**
 * The client a request comes from, for limits: the address of its connection (headers
 * such as X-Forwarded-For are the client's to choose, so they are not read). IPv6 clients
 * are taken by their /64 network, which one subscriber usually gets whole.
 */
export function clientKey(request: FastifyRequest): string {
  return clientOfAddress(request.raw.socket.remoteAddress ?? '');
}

/** The client key of a connection's remote address. */
export function clientOfAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (isIPv4(address) || !address.includes(':')) return address;
  return ipv6Network64(address);
}

/** The first four groups of an IPv6 address, written out ("2001:db8:0:1"). */
function ipv6Network64(address: string): string {
  const plain = address.split('%')[0].toLowerCase();
  const [head, tail] = plain.includes('::') ? plain.split('::') : [plain, undefined];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = tail === undefined ? left : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':');
}

/** Several sliding windows over the same keys (say, 10 a minute and 50 a day); a hit must pass all. */
export class ClientLimiter {
  private readonly limiters: SlidingWindowLimiter[];

  constructor(windows: readonly RateWindow[], now: () => number) {
    // Shortest window first: a hit it refuses is counted by none of the longer ones.
    this.limiters = [...windows]
      .sort((a, b) => a.windowSeconds - b.windowSeconds)
      .map((w) => new SlidingWindowLimiter({ limit: w.limit, windowMs: w.windowSeconds * 1000, now }));
  }

  hit(key: string): boolean {
    return this.limiters.every((limiter) => limiter.hit(key));
  }

  /** True when a hit would pass every window now; counts nothing. */
  allows(key: string): boolean {
    return this.limiters.every((limiter) => limiter.allows(key));
  }

  purge(): void {
    for (const limiter of this.limiters) limiter.purge();
  }
}
