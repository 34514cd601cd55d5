// The bare side of the tap rows: the app's own page markup, taken from the app at rest in the
// same run (app.browser.ts hands it over as `window.__bareSnapshots`), drawn by plain React with
// the app's style sheets and moved in with the curves and durations of Ionic's iOS page push and
// sheet. Only Ionic's elements are replaced by plain ones that look the same: its content element
// (a scroller with the push's edge shadow), its toggle and its icon.
import { createElement, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/view/theme.css';
import '../src/view/pages/event/event-detail-page.css';
import '../src/view/pages/event/event-create-page.css';
import '../src/view/ui/popup/event-popups.css';
import '../src/view/ui/dotted-button.css';
import '../src/calendar/month-calendar-view.css';
import './bare-snapshot.css';

/** Ionic's iOS curve, and its page push and sheet durations (Ionic 9). */
const EASING = 'cubic-bezier(0.32,0.72,0,1)';
const PUSH_MS = 540;
const SHEET_MS = 500;
/** An iOS sheet's backdrop at rest. */
const BACKDROP_OPACITY = 0.4;

const parsed = new Map<string, Element>();
/** The markup as elements, parsed once: a page written in JSX has no parsing to do either. */
export function parseSnapshot(html: string): Element {
  let element = parsed.get(html);
  if (element === undefined) {
    const body = new DOMParser().parseFromString(html, 'text/html').body;
    element = body.firstElementChild!;
    parsed.set(html, element);
  }
  return element;
}

const PROP_NAMES: Record<string, string> = {
  class: 'className',
  for: 'htmlFor',
  tabindex: 'tabIndex',
  readonly: 'readOnly',
  maxlength: 'maxLength',
  autocomplete: 'autoComplete',
  inputmode: 'inputMode',
  enterkeyhint: 'enterKeyHint',
};
const BOOLEAN = new Set(['hidden', 'disabled', 'checked', 'readonly', 'required', 'multiple']);

function styleObject(text: string): CSSProperties {
  const style: Record<string, string> = {};
  for (const part of text.split(';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const name = part.slice(0, colon).trim();
    const value = part.slice(colon + 1).trim();
    const key = name.startsWith('--')
      ? name
      : name
          .replace(/^-(webkit|moz|ms)-/, (_, v: string) => `${v[0].toUpperCase()}${v.slice(1)}-`)
          .replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
    style[key] = value;
  }
  return style as CSSProperties;
}

function propsOf(el: Element, key: number): Record<string, unknown> {
  const props: Record<string, unknown> = { key };
  for (const { name, value } of Array.from(el.attributes)) {
    if (name === 'style') props.style = styleObject(value);
    else if (BOOLEAN.has(name)) props[PROP_NAMES[name] ?? name] = true;
    else if (name === 'value') props.defaultValue = value;
    else props[PROP_NAMES[name] ?? name] = value;
  }
  return props;
}

function childrenOf(el: Element): ReactNode[] {
  return Array.from(el.childNodes, (node, i) => toReact(node, i));
}

/** One node of the markup as a React element; Ionic's elements become plain look-alikes. */
export function toReact(node: Node, key = 0): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const el = node as Element;
  const props = propsOf(el, key);
  const className = (props.className as string | undefined) ?? '';
  switch (el.localName) {
    case 'ion-content':
      return (
        <div {...props} key={key} className={`bare-content ${className}`}>
          <div className="bare-effect">
            <div className="bare-cover" />
            <div className="bare-shadow" />
          </div>
          <div className="bare-scroll">{childrenOf(el)}</div>
        </div>
      );
    case 'ion-toggle':
      return (
        <span
          key={key}
          className={`bare-toggle ${className}`}
          role="switch"
          aria-checked={el.getAttribute('aria-checked') === 'true'}
          aria-label={el.getAttribute('aria-label') ?? undefined}
        >
          <span className="bare-toggle-knob" />
        </span>
      );
    case 'ion-icon': {
      // Its picture is an SVG in a data address: drawn inline, as Ionic draws it.
      const svg = decodeURIComponent((el.getAttribute('icon') ?? '').replace(/^data:[^,]*,/, ''));
      return (
        <span key={key} className={`bare-icon ${className}`} aria-hidden="true">
          {svg.startsWith('<svg') && toReact(parseSnapshot(svg))}
        </span>
      );
    }
    case 'textarea':
      return createElement('textarea', { ...props, defaultValue: el.textContent ?? '' });
    default:
      return createElement(el.localName, props, ...childrenOf(el));
  }
}

/** Scroll offsets the app's scrollers had, written down as `data-bare-scroll`. */
function restoreScroll(root: HTMLElement) {
  for (const el of root.querySelectorAll<HTMLElement>('[data-bare-scroll]'))
    el.scrollTop = Number(el.dataset.bareScroll);
}

const timing = (duration: number): KeyframeAnimationOptions => ({
  duration,
  easing: EASING,
  fill: 'both',
});

/** Ionic's iOS push: the page's content slides in from the right with a shadow at its edge. */
function slideIn(page: HTMLElement) {
  const content = page.querySelector<HTMLElement>(':scope > .bare-content') ?? page;
  content.animate(
    [{ transform: 'translateX(99.5%)' }, { transform: 'translateX(0%)' }],
    timing(PUSH_MS),
  );
  const effect = content.querySelector<HTMLElement>(':scope > .bare-effect');
  if (effect === null) return;
  effect.style.display = 'block';
  effect.style.opacity = '1';
  effect.querySelector('.bare-cover')!.animate([{ opacity: 0 }, { opacity: 0.1 }], timing(PUSH_MS));
  const shadow = effect
    .querySelector('.bare-shadow')!
    .animate([{ opacity: 0.03 }, { opacity: 0.7 }], timing(PUSH_MS));
  shadow.onfinish = () => {
    effect.style.display = '';
    effect.style.opacity = '';
  };
}

/** A page pushed over the one below it, as the app's page stack pushes. */
export function PushedPage({ html }: { html: string }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const page = host.current!.firstElementChild as HTMLElement;
    restoreScroll(page);
    slideIn(page);
  }, []);
  return (
    <div ref={host} className="bare-pushed">
      {toReact(parseSnapshot(html))}
    </div>
  );
}

/** A sheet rising over the page with its dimmed backdrop, as the app's date sheet does. */
export function Sheet({ html }: { html: string }) {
  const backdrop = useRef<HTMLDivElement>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    restoreScroll(wrapper.current!);
    backdrop.current!.animate([{ opacity: 0 }, { opacity: BACKDROP_OPACITY }], timing(SHEET_MS));
    wrapper.current!.animate(
      [{ transform: 'translateY(100%)' }, { transform: 'translateY(0%)' }],
      timing(SHEET_MS),
    );
  }, []);
  return (
    <div className="bare-sheet">
      <div className="bare-backdrop" ref={backdrop} />
      <div className="bare-sheet-wrapper" ref={wrapper}>
        {toReact(parseSnapshot(html))}
      </div>
    </div>
  );
}

/** A page from the app's markup, at rest (the page under a sheet). */
export function StillPage({ html }: { html: string }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => restoreScroll(host.current!), []);
  return (
    <div ref={host} className="bare-still">
      {toReact(parseSnapshot(html))}
    </div>
  );
}

/**
 * The pages a tap can open, drawn once where nobody sees them, as the app draws its editor and
 * date sheet while idle: their first real drawing then finds their styles built and their text
 * shaped. `onDone` once they have been laid out.
 */
export function WarmDrawing({ htmls, onDone }: { htmls: string[]; onDone: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  useLayoutEffect(() => {
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      done.current();
    });
    observer.observe(box.current!);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="bare-warm" aria-hidden="true" inert>
      {htmls.map((html, i) => (
        <div key={i} className="bare-warm-page">
          {toReact(parseSnapshot(html))}
        </div>
      ))}
    </div>
  );
}
