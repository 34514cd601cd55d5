/**
 * Popups over a page: the option dialogs (an EventPopupModal, centred on a dimmed screen; a tap
 * outside does not close it) and bottom sheets (dragging down or tapping the dimmed page above
 * closes them). Each is an IonModal drawn by the page's own popup layer, so
 * the content keeps the page's React context.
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
 *
 * `popups.warm(content)` draws a popup's content once, hidden, so that its first open is quicker.
 */
import './event-popups.css';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal, flushSync } from 'react-dom';
import { IonModal } from '@ionic/react';
import { holdIdleWork } from '../../../platform/idle-work';
import { HiddenDrawing } from '../../app/hidden-drawing';
import {
  CONTENT_SHEET_STYLE,
  createAnimation,
  modalWrapper,
  whenModalBack,
  whenModalShown,
  warmModal,
  type Animation,
} from '../../app/ionic-internals';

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
  /**
   * Draws `content` once, hidden and outside any popup, and takes it away once it has been laid
   * out: the first open of a popup pays for compiling its code, building its styles and shaping
   * its text about as much again as for drawing it. For a moment when the page is idle.
   */
  warm(content: ReactNode): void;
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
  kind: PopupKind;
  label: string | undefined;
  content: ReactNode;
  /** Hands the result to the awaiting `open`. */
  settle: (value: unknown) => void;
  /** Takes the popup off the list. */
  remove: () => void;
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

function PopupModal({ entry }: { entry: Entry }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const close = useCallback<Close>((value) => void modal.current?.dismiss(value, 'confirm'), []);
  const { kind } = entry;
  // A sheet's content mounts with the modal (keepContentsMounted), in the tap's own drawing,
  // and Ionic then starts the entrance without waiting two frames for it; the views in sheets
  // (the month calendar) cope with mounting while Ionic still keeps the modal display: none.
  // A dialog's content (the wheels set their scroll positions on mount) mounts once the modal
  // can be laid out.
  const [shown, setShown] = useState(kind === 'sheet');
  useLayoutEffect(() => {
    if (modal.current === null || kind === 'sheet') return;
    return whenModalShown(modal.current, () => flushSync(() => setShown(true)));
  }, [kind]);

  // While it slides in, the tap's work comes before anything left for idle moments.
  const entered = useRef(() => {});
  useLayoutEffect(() => {
    void holdIdleWork(() => new Promise<void>((resolve) => (entered.current = resolve)));
    return () => entered.current();
  }, []);

  // Android's back control closes a dialog before it closes the page below it (Ionic itself
  // closes sheets, which a tap beside them closes too).
  useEffect(() => {
    if (kind !== 'dialog') return;
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(POPUP_BACK_PRIORITY, () => {
        void modal.current?.dismiss(undefined, 'cancel');
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [kind]);

  // One object for the popup's life: Ionic moves the name from it onto its dialog element, and a
  // new object on a redraw would put the name back on the modal itself.
  const [htmlAttributes] = useState(() =>
    entry.label ? { 'aria-label': entry.label } : undefined,
  );
  const shared = {
    ref: modal,
    isOpen: true,
    className: `app-popup app-popup-${kind}`,
    htmlAttributes,
    onDidPresent: () => entered.current(),
    onDidDismiss: (event: CustomEvent<{ data?: unknown; role?: string }>) => {
      entry.settle(event.detail.role === 'confirm' ? event.detail.data : undefined);
      void whenModalBack(event.target as HTMLElement).then(entry.remove);
    },
  };
  const content = (
    <CloseContext.Provider value={close}>
      <div className={`app-popup-content app-popup-${kind}-content`}>{shown && entry.content}</div>
    </CloseContext.Provider>
  );
  return kind === 'sheet' ? (
    <IonModal
      {...shared}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      style={CONTENT_SHEET_STYLE}
      keepContentsMounted
    >
      {content}
    </IonModal>
  ) : (
    <IonModal
      {...shared}
      backdropDismiss={false}
      showBackdrop={false}
      enterAnimation={dialogEnter}
      leaveAnimation={dialogLeave}
    >
      {content}
    </IonModal>
  );
}

interface WarmEntry {
  id: number;
  content: ReactNode;
  remove: () => void;
}

/** The open popups of one page; only their layer redraws when the list changes, not the page. */
class EntryList<T> {
  private entries: readonly T[] = [];
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  readonly get = () => this.entries;
  update(change: (list: readonly T[]) => readonly T[]) {
    this.entries = change(this.entries);
    for (const listener of [...this.listeners]) listener();
  }
}

const NO_CLOSE: Close = () => {};

/** Whether a modal element has been drawn once while idle (warmModal). */
let modalWarmed = false;

/** Content drawn for `warm`: laid out like a sheet's, never seen nor reached, then taken away. */
function WarmBox({ entry }: { entry: WarmEntry }) {
  useEffect(() => {
    if (modalWarmed) return;
    modalWarmed = true;
    void warmModal();
  }, []);
  return createPortal(
    <HiddenDrawing className="app-popup-warm" onLaidOut={entry.remove}>
      <CloseContext.Provider value={NO_CLOSE}>{entry.content}</CloseContext.Provider>
    </HiddenDrawing>,
    document.body,
  );
}

function PopupLayer({ list, warms }: { list: EntryList<Entry>; warms: EntryList<WarmEntry> }) {
  const entries = useSyncExternalStore(list.subscribe, list.get);
  const warming = useSyncExternalStore(warms.subscribe, warms.get);
  return (
    <>
      {entries.map((entry) => (
        <PopupModal key={entry.id} entry={entry} />
      ))}
      {warming.map((entry) => (
        <WarmBox key={entry.id} entry={entry} />
      ))}
    </>
  );
}

export function usePopups(): Popups {
  const [list] = useState(() => new EntryList<Entry>());
  const [warms] = useState(() => new EntryList<WarmEntry>());
  const busy = useRef(false);
  const alive = useRef(true);

  // A page that goes away takes its popups with it, and their `open`s hand back nothing.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      for (const entry of list.get()) entry.settle(undefined);
    };
  }, [list]);

  const open = useCallback(
    <T,>(content: ReactNode, { kind = 'dialog', label }: PopupOptions = {}) => {
      if (busy.current || !alive.current) return Promise.resolve(undefined);
      busy.current = true;
      return new Promise<T | undefined>((resolve) => {
        const entry: Entry = {
          id: nextId++,
          kind,
          label,
          content,
          settle: (value) => {
            busy.current = false;
            resolve(value as T | undefined);
          },
          remove: () => list.update((entries) => entries.filter((e) => e !== entry)),
        };
        list.update((entries) => [...entries, entry]);
      });
    },
    [list],
  );

  const warm = useCallback(
    (content: ReactNode) => {
      if (!alive.current) return;
      const entry: WarmEntry = {
        id: nextId++,
        content,
        remove: () => warms.update((entries) => entries.filter((e) => e !== entry)),
      };
      warms.update((entries) => [...entries, entry]);
    },
    [warms],
  );

  const host = useMemo(() => <PopupLayer list={list} warms={warms} />, [list, warms]);
  return { open, warm, host };
}
