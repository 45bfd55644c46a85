// The site's own addresses beside the calls: pictures drawn in code, the about
// page, the pages shared articles and posts link to, and the addresses the
// hostile bodies and the picture probes aim at.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Content } from './content';
import type { Controls } from './control';
import { pathNumber, sendPng, writeText } from './http-io';
import { aboutPage, evilPage, notFoundPage, sharePage } from './pages';
import { logoPng, parseHex, photoPng, type Rgb, solidPng } from './png';
import { prettyDate } from './records';
import type { Route } from './router';
import { EVIL_PATH } from './seed/hostile';
import type { StoredArticle } from './seed/index';

export interface SiteRequest {
  req: IncomingMessage;
  res: ServerResponse;
  path: string;
  rawQuery: string;
}

interface SiteRoute extends Route {
  /** Answers, or gives the address to the web app (false). */
  answer(request: SiteRequest, match: RegExpMatchArray): boolean;
}

const HTML = 'text/html; charset=utf-8';
const PICTURE_CACHE = 256;

/** Width and height from a picture address, when both are sizes the service draws. */
function sized(w: string, h: string): [number, number] | undefined {
  const width = Number(w);
  const height = Number(h);
  return width >= 1 && width <= 2048 && height >= 1 && height <= 2048 ? [width, height] : undefined;
}

type ShareableRecord = Pick<StoredArticle, 'title' | 'source' | 'publish_date' | 'source_url'>;

export function siteRoutes({ content, controls }: { content: Content; controls: Controls }): {
  routes: SiteRoute[];
  forget: () => void;
} {
  const pictures = new Map<string, Buffer>();
  /** A drawn picture, kept for the next request of the same address. */
  function picture(key: string, draw: () => Buffer): Buffer {
    let found = pictures.get(key);
    if (!found) {
      found = draw();
      if (pictures.size >= PICTURE_CACHE) pictures.delete(pictures.keys().next().value!);
      pictures.set(key, found);
    }
    return found;
  }
  const drawn =
    (draw: (size: [number, number], colour: Rgb) => Buffer) =>
    ({ req, res, path }: SiteRequest, match: RegExpMatchArray) => {
      const size = sized(match[1], match[2]);
      const colour = parseHex(match[3]);
      if (!size || !colour) return false;
      sendPng(
        req,
        res,
        picture(path, () => draw(size, colour)),
      );
      return true;
    };
  const logo =
    (text: string) =>
    ({ req, res, path }: SiteRequest) => {
      sendPng(
        req,
        res,
        picture(path, () => logoPng(text)),
      );
      return true;
    };
  /** The public page a shared article or post links to. */
  const shared =
    (kind: 'news' | 'post', find: (id: number) => ShareableRecord | undefined) =>
    ({ res }: SiteRequest, match: RegExpMatchArray) => {
      const id = pathNumber(match[1]);
      const record = id === undefined ? undefined : find(id);
      if (!record) writeText(res, 404, HTML, notFoundPage(), true);
      else {
        const facts = {
          title: record.title,
          source: record.source,
          date: prettyDate(record.publish_date, Date.now()),
          sourceUrl: record.source_url,
        };
        writeText(res, 200, HTML, sharePage(kind, facts), true);
      }
      return true;
    };
  const logged = ({ req, path, rawQuery }: SiteRequest, referer?: string) =>
    controls.record({
      method: req.method ?? 'GET',
      path,
      apiPath: path,
      query: rawQuery,
      prefix: 'site',
      time: Date.now(),
      ...(referer === undefined ? {} : { referer }),
    });

  const routes: SiteRoute[] = [
    {
      method: ['GET', 'HEAD'],
      path: /^\/images\/(\d{1,4})x(\d{1,4})\/([0-9a-fA-F]{6})\.png$/,
      answer: drawn(([width, height], colour) => photoPng(width, height, colour)),
    },
    {
      method: ['GET', 'HEAD'],
      path: /^\/placeholder\/(\d{1,4})x(\d{1,4})\/([0-9a-fA-F]{6})\/([0-9a-fA-F]{6})\.png$/,
      answer: drawn(([width, height], colour) => solidPng(width, height, colour)),
    },
    {
      method: ['GET', 'HEAD'],
      path: /^\/static\/logo\/NimbrelNews_logo\.png$/,
      answer: logo('Nimbrel News'),
    },
    {
      method: ['GET', 'HEAD'],
      path: /^\/static\/logo\/NimbrelPicture_logo\.png$/,
      answer: logo('Nimbrel Picture'),
    },
    {
      method: ['GET', 'HEAD'],
      path: /^\/about\/?$/,
      answer: ({ res }) => {
        writeText(res, 200, HTML, aboutPage(), true);
        return true;
      },
    },
    {
      method: ['GET', 'HEAD'],
      path: /^\/news\/([^/]+)\/?$/,
      answer: shared('news', (id) => content.article(id, false)),
    },
    {
      method: ['GET', 'HEAD'],
      path: /^\/posts\/([^/]+)\/?$/,
      answer: shared('post', (id) => content.post(id)),
    },
    {
      // Hostile bodies aim here; the log shows whether anything followed them.
      method: ['GET', 'HEAD'],
      path: new RegExp(`^${EVIL_PATH}(/|$)`),
      answer: (request) => {
        logged(request);
        request.res.writeHead(200, { 'Content-Type': HTML, 'Cache-Control': 'no-store' });
        request.res.end(evilPage());
        return true;
      },
    },
    {
      // A picture that never arrives: the socket stays open until the client
      // gives up or the service closes.
      method: ['GET', 'HEAD'],
      path: /^\/stall\/[\w-]{1,40}\.png$/,
      answer: ({ res }) => {
        res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
        res.flushHeaders();
        return true;
      },
    },
    {
      // A picture that logs who sent its request and with which referrer.
      method: ['GET', 'HEAD'],
      path: /^\/seen\/[\w-]{1,40}\.png$/,
      answer: (request) => {
        logged(request, request.req.headers.referer ?? '');
        sendPng(
          request.req,
          request.res,
          picture('/seen', () => solidPng(40, 40, parseHex('3366cc')!)),
        );
        return true;
      },
    },
  ];
  return { routes, forget: () => pictures.clear() };
}
