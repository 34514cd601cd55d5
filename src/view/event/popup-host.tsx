/**
 * Popups over a page: the option dialogs (an EventPopupModal, centred on a dimmed screen; a tap
 * outside does not close it) and bottom sheets (dragging down or tapping the dimmed page above
 * closes them). Each is an Ionic modal whose content the page renders through a portal, so the
 * content keeps the page's React context.
 *
 *   const popups = usePopups();
 *   ...
 *   const days = await popups.open<number>(<DurationModal initial={28} />, { label: '设置周期天数' });
 *   if (days !== undefined && shown.current) ...
 *   ...
 *   return <>{...page}{popups.host}</>;
 *
 * Inside the content, `useClosePopup()` closes the popup: `close(value)` hands `value` to the
 * awaiting `open`, `close()` hands back nothing. Closing by the sheet's own gestures (drag down,
 * a tap above it), or the page going away, also hands back nothing.
 */
import './event-popups.css';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal, flushSync } from 'react-dom';
import {
  createAnimation,
  defineModalElement,
  modalController,
  modalWrapper,
  whenModalShown,
  type Animation,
} from '../common/ionic-internals';

// Loaded with the page, ready by the time its first popup is asked for.
const modalDefined = defineModalElement();

export type PopupKind = 'dialog' | 'sheet';

export interface PopupOptions {
  /** 'dialog' (default) or 'sheet'. */
  kind?: PopupKind;
  /** Accessible name of the popup. */
  label?: string;
}

export interface Popups {
  /**
   * Shows `content` above the page; resolves with the value it closes with, or undefined when
   * it closes without one. While a popup of this page is open, another `open` resolves at once
   * with undefined (a second tap that got through).
   */
  open<T>(content: ReactNode, options?: PopupOptions): Promise<T | undefined>;
  /** Render once inside the page. */
  host: ReactNode;
}

type Close = (value?: unknown) => void;

const CloseContext = createContext<Close | null>(null);

/** Closes the popup this component is in; with a value, the popup's `open` resolves with it. */
export function useClosePopup(): Close {
  const close = useContext(CloseContext);
  return useCallback(
    (value?: unknown) => {
      if (close === null) throw new Error('useClosePopup outside a popup');
      close(value);
    },
    [close],
  );
}

interface Entry {
  id: number;
  container: HTMLElement;
  content: ReactNode;
  close: Close;
}

let nextId = 1;

/** Above the page stack's handler, below Ionic's own for its overlays. */
const POPUP_BACK_PRIORITY = 50;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/** The iOS dialog manner: the dimmed screen fades in while the card settles from a little larger. */
function dialogEnter(base: HTMLElement): Animation {
  return createAnimation()
    .addElement(base)
    .easing('cubic-bezier(0.25, 0.1, 0.25, 1)')
    .duration(250)
    .addAnimation(
      createAnimation()
        .addElement(modalWrapper(base))
        .fromTo('opacity', 0.01, 1)
        .fromTo('transform', 'scale(1.1)', 'scale(1)'),
    );
}

function dialogLeave(base: HTMLElement): Animation {
  return createAnimation()
    .addElement(base)
    .easing('ease-out')
    .duration(200)
    .addAnimation(createAnimation().addElement(modalWrapper(base)).fromTo('opacity', 1, 0));
}

function PopupPortal({ entry }: { entry: Entry }) {
  return createPortal(
    <CloseContext.Provider value={entry.close}>{entry.content}</CloseContext.Provider>,
    entry.container,
  );
}

/** The open popups of one page; only their layer redraws when the list changes, not the page. */
class EntryList {
  private entries: readonly Entry[] = [];
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  readonly get = () => this.entries;
  update(change: (list: readonly Entry[]) => readonly Entry[]) {
    this.entries = change(this.entries);
    for (const listener of [...this.listeners]) listener();
  }
}

function PopupLayer({ list }: { list: EntryList }) {
  const entries = useSyncExternalStore(list.subscribe, list.get);
  return entries.map((entry) => <PopupPortal key={entry.id} entry={entry} />);
}

export function usePopups(): Popups {
  const [list] = useState(() => new EntryList());
  const modals = useRef(new Set<HTMLIonModalElement>());
  const busy = useRef(false);
  const alive = useRef(true);

  // A page that goes away takes its popups with it.
  useEffect(() => {
    alive.current = true;
    const open = modals.current;
    return () => {
      alive.current = false;
      for (const modal of open) void modal.dismiss(undefined, 'cancel');
    };
  }, []);

  const open = useCallback(
    async <T,>(content: ReactNode, { kind = 'dialog', label }: PopupOptions = {}) => {
      if (busy.current) return undefined;
      busy.current = true;
      const container = document.createElement('div');
      container.className = `app-popup-content app-popup-${kind}-content`;
      let modal: HTMLIonModalElement | null = null;
      const entry: Entry = {
        id: nextId++,
        container,
        content,
        close: (value) => void modal?.dismiss(value, 'confirm'),
      };
      let mounted = false;
      let onBack: ((event: Event) => void) | null = null;
      // The content mounts once the modal can be laid out (Ionic keeps it display: none until
      // its entrance starts), so that scroll positions set on mount hold.
      const mount = () => {
        if (mounted) return;
        mounted = true;
        flushSync(() => list.update((entries) => [...entries, entry]));
      };
      try {
        await modalDefined;
        modal = await modalController.create(
          kind === 'sheet'
            ? {
                component: container,
                cssClass: 'app-popup app-popup-sheet',
                breakpoints: [0, 1],
                initialBreakpoint: 1,
                handle: false,
                htmlAttributes: label ? { 'aria-label': label } : undefined,
              }
            : {
                component: container,
                cssClass: 'app-popup app-popup-dialog',
                backdropDismiss: false,
                showBackdrop: false,
                enterAnimation: dialogEnter,
                leaveAnimation: dialogLeave,
                htmlAttributes: label ? { 'aria-label': label } : undefined,
              },
        );
        if (!alive.current) {
          modal.remove();
          return undefined;
        }
        modals.current.add(modal);
        const shownModal = modal;
        const stopWatching = whenModalShown(modal, mount);
        // Android's back control closes a dialog before it closes the page below it (Ionic
        // itself closes sheets, which a tap beside them closes too).
        onBack = (event: Event) =>
          (event as BackButtonEvent).detail.register(POPUP_BACK_PRIORITY, () => {
            void shownModal.dismiss(undefined, 'cancel');
          });
        if (kind === 'dialog') document.addEventListener('ionBackButton', onBack);
        await modal.present();
        stopWatching();
        mount();
        const { data, role } = await modal.onDidDismiss();
        return role === 'confirm' ? (data as T | undefined) : undefined;
      } finally {
        if (onBack !== null) document.removeEventListener('ionBackButton', onBack);
        if (modal !== null) modals.current.delete(modal);
        list.update((entries) => entries.filter((e) => e !== entry));
        busy.current = false;
      }
    },
    [list],
  );

  const host = useMemo(() => <PopupLayer list={list} />, [list]);
  return { open, host };
}
