// What both HTML views make of the probe's messages: the frame's height (kept
// bounded), link taps opened outside, picture taps and measurements handed on,
// and whether the page is zoomed in.
import { useRef, useState } from 'react';

import { openUrl } from '@/platform/open-url';

import { type HtmlViewProps, INITIAL_SIZING, nextFrameHeight, parseViewMessage } from './policy';

type Listeners = Pick<HtmlViewProps, 'onMeasured' | 'onPicture'>;

export function useBodyMessages(listeners: Listeners): {
  height: number;
  /** The page is zoomed in (phones: the view may scroll by itself then). */
  zoomed: boolean;
  onMessage: (data: unknown) => void;
} {
  const [sizing, setSizing] = useState(INITIAL_SIZING);
  const [zoomed, setZoomed] = useState(false);
  const current = useRef(INITIAL_SIZING);
  const latest = useRef(listeners);
  latest.current = listeners;

  const onMessage = (data: unknown) => {
    const message = parseViewMessage(data);
    if (message?.type === 'height') {
      const next = nextFrameHeight(current.current, message.height, message.cause);
      current.current = next;
      setSizing(next);
      latest.current.onMeasured?.({ height: next.height, settled: message.settled });
    } else if (message?.type === 'link') {
      openUrl(message.href);
    } else if (message?.type === 'picture') {
      latest.current.onPicture?.({ src: message.src, pictures: message.pictures });
    } else if (message?.type === 'zoom') {
      setZoomed(message.zoomed);
    }
  };
  return { height: sizing.height, zoomed, onMessage };
}
