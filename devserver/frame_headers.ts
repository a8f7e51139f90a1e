// Every answer of this origin may be framed by pages of this origin only: the app shows
// its own pages in its web view, and nothing else may wrap the app or them. The Content
// Security Policy is the rule; X-Frame-Options says the same to older browsers.
import type { MiddlewareHandler } from 'hono';

export const frameHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  c.header('Content-Security-Policy', "frame-ancestors 'self'");
  c.header('X-Frame-Options', 'SAMEORIGIN');
};
