// The home page's head script, inlined by the web export's HTML shell. On a first
// visit the framework's scripts take seconds to arrive and run (more on a slow link
// or a slow phone); this small script (1.5 KB gzipped) asks for the active events as the
// page starts and, when they come before the app does, draws the first rows of cards
// into the loading area, as a still picture: the app takes the same answer for its
// own read and draws the real cards over it. It also says when the first card is on
// screen, which the app's scripts wait for (app-scripts-script.ts). Plain DOM, no
// dependency: it runs before any module. Built from a function so it can be read and type-checked;
// keep it to syntax every browser runs untranslated (no optional chaining, no
// async, no spread) since Babel's helpers are not on the page.

import {
  EARLY_EVENTS_GLOBAL,
  EARLY_EVENTS_PATH,
  EARLY_EVENTS_SLOT_ID,
  EARLY_TAP_GLOBAL,
} from './early-events-names';

/** A read the page sent before the app ran. */
export type EarlyAnswer = {
  /** Status and body text, or a rejection when no answer came. */
  answer: Promise<{ status: number; text: string }>;
  /** Stops waiting for the answer. */
  abort: () => void;
};

/** A still card tapped before the app ran: its event as the answer gave it. */
export type EarlyTap = { id: unknown; name: string; kind: string };

/** What the head script leaves on the page: its read of the active events. */
export type EarlyEventsRead = EarlyAnswer & {
  url: string;
  /**
   * Settles once the first card, its picture included, has been painted, or once it
   * is known that none will be: the page's scripts wait for it (app-scripts-script.ts).
   */
  onScreen: Promise<void>;
};

/** The parts of a drawn card, each a class of the page's style sheet (`earlyEventsCss`). */
export const EARLY_EVENTS_PARTS = [
  'layer',
  'section',
  'title',
  'row',
  'card',
  'picture',
  'name',
  'pressed',
  'busy',
] as const;
type Part = (typeof EARLY_EVENTS_PARTS)[number];

/** How the drawn cards look and which are drawn. */
export type EarlyEventsLook = {
  /** CSS declarations for each part. */
  styles: Record<Part, string>;
  /** The share of the window's width a card takes. */
  cardWidth: number;
  /** [event kind, section title], in the order the home shows them. */
  sections: [string, string][];
  cardsPerRow: number;
  rows: number;
};

type Settings = {
  origin: string;
  path: string;
  clientName: string;
  slotId: string;
  globalName: string;
  /** Where a tapped still card's event id is left for the app. */
  tapGlobalName: string;
  classPrefix: string;
  /** The device key of the client's stored copy of the answer. */
  copyKey: string;
  look: Omit<EarlyEventsLook, 'styles'>;
};

/** The class of a part inside the slot. */
const PART_CLASS_PREFIX = 'sorenta-early-';

/** The script's body: sends the read, then draws the first cards of its answer. */
function startEarlyEvents(settings: Settings): void {
  const path = window.location.pathname;
  if (path !== '/' && path !== '/index.html') return;
  const controller = new AbortController();
  const answer = fetch(settings.origin + settings.path, {
    headers: { Accept: 'application/json', 'X-Client': settings.clientName },
    signal: controller.signal,
    redirect: 'error',
  }).then(function (response) {
    return response.text().then(function (text) {
      return { status: response.status, text: text };
    });
  });
  // Nobody may take it (a signed-in start sends its own): no unhandled rejection.
  answer.catch(function () {});
  let shown = function () {};
  const onScreen = new Promise<void>(function (resolve) {
    shown = resolve;
  });
  // The browser reports the largest paint once its frame is on screen: the picture
  // counts as shown then, or a moment after it has loaded where that report does not
  // come (a browser without it, or a larger paint on the page already).
  function shownOncePainted(image: HTMLImageElement) {
    let observer: PerformanceObserver | undefined;
    // Once shown (or failed), nothing more to watch.
    function settle() {
      if (observer) observer.disconnect();
      shown();
    }
    image.addEventListener('load', function () {
      setTimeout(settle, 200);
    });
    image.addEventListener('error', settle);
    const types =
      typeof PerformanceObserver === 'undefined'
        ? undefined
        : PerformanceObserver.supportedEntryTypes;
    if (!types || types.indexOf('largest-contentful-paint') < 0) return;
    observer = new PerformanceObserver(function (list) {
      const entries = list.getEntries();
      for (let i = 0; i < entries.length; i += 1) {
        if ((entries[i] as PerformanceEntry & { element?: Element }).element === image) {
          setTimeout(settle, 0);
        }
      }
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  }
  // A tap on a still card is kept for the app, and shown at once: the card looks
  // pressed and turns busy until the app opens it. The last card tapped is the one.
  let pressedCard: HTMLElement | undefined;
  function keepTap(box: HTMLElement, tap: EarlyTap) {
    if (pressedCard === box) return;
    if (pressedCard) {
      pressedCard.className = settings.classPrefix + 'card';
      const mark = pressedCard.querySelector('.' + settings.classPrefix + 'busy');
      if (mark) pressedCard.removeChild(mark);
    }
    pressedCard = box;
    (window as unknown as Record<string, unknown>)[settings.tapGlobalName] = tap;
    box.className = settings.classPrefix + 'card ' + settings.classPrefix + 'pressed';
    box.appendChild(element('div', 'busy'));
  }
  const read: EarlyEventsRead = {
    url: settings.origin + settings.path,
    answer: answer,
    abort: function () {
      controller.abort();
    },
    onScreen: onScreen,
  };
  (window as unknown as Record<string, unknown>)[settings.globalName] = read;

  const look = settings.look;

  // The answer is the service's, so untrusted: only texts and http(s) addresses are
  // used, always as text and attribute values, never as markup.
  function textOf(value: unknown): string {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && isFinite(value)) return String(value);
    return '';
  }
  function pictureOf(value: unknown): string | undefined {
    if (typeof value !== 'string') return undefined;
    try {
      const url = new URL(value);
      return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
    } catch {
      return undefined;
    }
  }
  function element(tag: string, part: string, text?: string): HTMLElement {
    const node = document.createElement(tag);
    node.className = settings.classPrefix + part;
    if (text !== undefined) {
      // A name may be written right to left, as the app's texts allow.
      node.dir = 'auto';
      node.textContent = text;
    }
    return node;
  }
  function card(event: Record<string, unknown>, width: number, first: boolean): HTMLElement {
    const box = element('div', 'card');
    box.style.width = width + 'px';
    // The id as the answer wrote it: the app reads it as it reads the answer's.
    const tap: EarlyTap = { id: event.id, name: textOf(event.name), kind: kindOf(event) };
    box.addEventListener('click', function () {
      keepTap(box, tap);
    });
    const picture = first ? pictureOf(event.image) : undefined;
    // Only the first card's picture, the page's largest: the others would share a slow
    // link with the app's scripts and hold them back; the app's cards bring them.
    if (picture && onSlowLink()) {
      // Its bytes (30 to 80 KB) would share the link with the scripts the app needs to
      // answer a tap: over a second at 400 kbps. It comes once they have.
      const image = element('img', 'picture') as HTMLImageElement;
      image.alt = '';
      box.appendChild(image);
      if (document.readyState === 'complete') image.src = picture;
      else {
        window.addEventListener('load', function () {
          image.src = picture;
        });
      }
      shown();
    } else if (picture) {
      const image = element('img', 'picture') as HTMLImageElement;
      image.alt = '';
      shownOncePainted(image);
      image.src = picture;
      box.appendChild(image);
    } else {
      box.appendChild(element('div', 'picture'));
      if (first) shown();
    }
    box.appendChild(element('div', 'name', textOf(event.name)));
    return box;
  }
  // What the browser makes of the link (Chromium's estimate): slower than a 4G link,
  // or the person asked to save data.
  function onSlowLink(): boolean {
    const link = (
      navigator as Navigator & { connection?: { effectiveType?: string; saveData?: boolean } }
    ).connection;
    if (!link) return false;
    return link.saveData === true || (!!link.effectiveType && link.effectiveType !== '4g');
  }
  function kindOf(event: Record<string, unknown>): string {
    const type = event.event_type;
    return type === undefined || type === null ? 'vote' : textOf(type);
  }
  function draw(body: unknown): void {
    const slot = document.getElementById(settings.slotId);
    if (!slot || slot.childNodes.length > 0 || !body || typeof body !== 'object') {
      shown();
      return;
    }
    const answered = body as Record<string, unknown>;
    const events = answered.events;
    if (!answered.success || !Array.isArray(events)) {
      shown();
      return;
    }
    const width = Math.round(window.innerWidth * look.cardWidth);
    const layer = element('div', 'layer');
    let rows = 0;
    for (let s = 0; s < look.sections.length && rows < look.rows; s += 1) {
      const items: Record<string, unknown>[] = [];
      for (let i = 0; i < events.length && items.length < look.cardsPerRow; i += 1) {
        const event = events[i];
        if (event && typeof event === 'object' && kindOf(event) === look.sections[s][0]) {
          items.push(event);
        }
      }
      if (items.length === 0) continue;
      rows += 1;
      const section = element('div', 'section');
      section.appendChild(element('div', 'title', look.sections[s][1]));
      const row = element('div', 'row');
      for (let i = 0; i < items.length; i += 1)
        row.appendChild(card(items[i], width, rows === 1 && i === 0));
      section.appendChild(row);
      layer.appendChild(section);
    }
    if (rows > 0) slot.appendChild(layer);
    else shown();
  }
  function drawWhenReady(body: unknown): void {
    // The answer may come before the parser has reached the loading area.
    if (document.getElementById(settings.slotId) || document.readyState !== 'loading') draw(body);
    else {
      document.addEventListener(
        'readystatechange',
        function () {
          draw(body);
        },
        { once: true },
      );
    }
  }
  // What the app itself would show when the read fails: the copy its client keeps.
  function storedCopy(): unknown {
    try {
      const entry = JSON.parse(window.localStorage.getItem(settings.copyKey) || 'null');
      return entry && typeof entry === 'object' ? entry.data : undefined;
    } catch {
      return undefined;
    }
  }
  // A phone that knows it is offline gets its stored cards at once, not once the read fails.
  if (navigator.onLine === false) drawWhenReady(storedCopy());
  answer.then(
    function (got) {
      if (got.status < 200 || got.status > 299) {
        drawWhenReady(storedCopy());
        return;
      }
      try {
        drawWhenReady(JSON.parse(got.text));
      } catch {
        // Not JSON: the app shows what it makes of it.
        shown();
      }
    },
    function () {
      drawWhenReady(storedCopy());
    },
  );
}

/** The inline script's text for a build whose service is at `origin`. */
export function earlyEventsScript(
  origin: string,
  clientName: string,
  copyKey: string,
  look: EarlyEventsLook,
): string {
  const settings: Settings = {
    origin,
    path: EARLY_EVENTS_PATH,
    clientName,
    slotId: EARLY_EVENTS_SLOT_ID,
    globalName: EARLY_EVENTS_GLOBAL,
    tapGlobalName: EARLY_TAP_GLOBAL,
    classPrefix: PART_CLASS_PREFIX,
    copyKey,
    look: {
      cardWidth: look.cardWidth,
      sections: look.sections,
      cardsPerRow: look.cardsPerRow,
      rows: look.rows,
    },
  };
  // "<" written as its escape, so no text of the settings can close the script element.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `(${startEarlyEvents.toString()})(${json});`;
}

/** The style sheet of the drawn cards, for the page's head. */
export function earlyEventsCss(look: EarlyEventsLook): string {
  return (
    EARLY_EVENTS_PARTS.map(
      (part) => `#${EARLY_EVENTS_SLOT_ID} .${PART_CLASS_PREFIX}${part}{${look.styles[part]}}`,
    ).join('') + `@keyframes ${EARLY_BUSY_TURN}{to{transform:rotate(360deg)}}`
  );
}

/** The animation a busy mark of `earlyEventsCss` may turn by. */
export const EARLY_BUSY_TURN = 'sorenta-early-turn';
