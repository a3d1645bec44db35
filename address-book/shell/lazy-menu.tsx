"use client";

// A top-bar or toolbar popup whose entries load on first use: until then its
// trigger is a plain button with the same name, role and keys; the first
// opening shows progress where the popup will stand, and the popup opens once
// its code is in (a keyboard opening puts the focus on its first entry).
import {
  useEffect,
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from "react";
import {
  LoadingPart,
  prefetchWhenIdle,
  useOnDemand,
  type OnDemand,
} from "../../foundation/layers/on-demand";

/** How the popup was first asked for. */
export interface Opening {
  keyboard: boolean;
}

export type TriggerLook = Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "onClick" | "onPointerDown" | "onKeyDown" | "type"
> & { children?: ReactNode };

export interface PlainTriggerProps extends TriggerLook {
  /** A menu opens on the press of the primary button; a dialog on click. */
  popup: "menu" | "dialog";
  /** The popup's code, fetched when idle or when a pointer or the focus reaches the trigger. */
  code: OnDemand<unknown>;
  /** Set while the first opening waits for the code. */
  waiting: boolean;
  onOpen(opening: Opening): void;
  onCancel(): void;
  align?: "start" | "end";
  /** The popup's own class, so the progress shows in its frame. */
  loadingClassName: string;
}

const GAP = 6;

export function PlainTrigger({
  popup,
  code,
  waiting,
  onOpen,
  onCancel,
  align = "start",
  loadingClassName,
  children,
  ...look
}: PlainTriggerProps) {
  const button = useRef<HTMLButtonElement>(null);
  const [place, setPlace] = useState<CSSProperties>({});
  useEffect(() => prefetchWhenIdle(code), [code]);

  // A press elsewhere gives the opening up, as it would close the popup.
  useEffect(() => {
    if (!waiting) return;
    const onPress = (event: PointerEvent) => {
      if (!button.current?.contains(event.target as Node)) onCancel();
    };
    document.addEventListener("pointerdown", onPress);
    return () => document.removeEventListener("pointerdown", onPress);
  }, [waiting, onCancel]);

  const prefetch = () => void code.load().catch(() => undefined);
  const open = (keyboard: boolean) => {
    const box = button.current?.getBoundingClientRect();
    if (box) {
      setPlace(
        align === "end"
          ? { position: "fixed", top: box.bottom + GAP, right: window.innerWidth - box.right }
          : { position: "fixed", top: box.bottom + GAP, left: box.left },
      );
    }
    onOpen({ keyboard });
  };
  const toggle = (keyboard: boolean) => (waiting ? onCancel() : open(keyboard));

  return (
    <>
      <button
        ref={button}
        type="button"
        {...look}
        aria-haspopup={popup}
        aria-expanded={waiting}
        data-state={waiting ? "open" : "closed"}
        onPointerEnter={prefetch}
        onFocus={prefetch}
        onPointerDown={
          popup === "menu"
            ? (event) => {
                if (event.button !== 0 || event.ctrlKey) return;
                // The focus is for the popup, not the trigger.
                if (!waiting) event.preventDefault();
                toggle(false);
              }
            : undefined
        }
        onKeyDown={(event) => {
          if (event.key === "Escape" && waiting) onCancel();
          if (popup !== "menu") return;
          if (event.key === "Enter" || event.key === " ") toggle(true);
          else if (event.key === "ArrowDown" && !waiting) open(true);
          if (event.key === "Enter" || event.key === " " || event.key === "ArrowDown") {
            event.preventDefault();
          }
        }}
        onClick={popup === "dialog" ? (event) => toggle(event.detail === 0) : undefined}
      >
        {children}
      </button>
      {waiting && (
        <div className={loadingClassName} style={place}>
          <LoadingPart />
        </div>
      )}
    </>
  );
}

/**
 * The popup's loaded body once it has been asked for, and the opening that
 * asked (`asked`: one made before the popup's owner was in).
 */
export function usePopupPart<T>(part: OnDemand<T>, asked: Opening | null = null) {
  const [opening, setOpening] = useState<Opening | null>(asked);
  const Body = useOnDemand(part, opening !== null);
  const cancel = () => setOpening(null);
  return { Body: opening ? Body : undefined, opening, setOpening, cancel };
}

/** What a menu's body is handed besides its own props. */
export interface MenuBodyProps {
  opening: Opening;
  trigger: TriggerLook;
}

export interface LazyMenuProps<P extends object> {
  /** The menu's body: the Radix menu with its trigger, loaded on first use. */
  code: OnDemand<ComponentType<P & MenuBodyProps>>;
  /** The body's own props. */
  props: P;
  trigger: TriggerLook;
  align?: "start" | "end";
  loadingClassName: string;
}

/** A menu shown as its plain trigger until first opened and its body is in. */
export function LazyMenu<P extends object>({
  code,
  props,
  trigger,
  align,
  loadingClassName,
}: LazyMenuProps<P>) {
  const { Body, opening, setOpening, cancel } = usePopupPart(code);
  return Body && opening ? (
    <Body {...props} opening={opening} trigger={trigger} />
  ) : (
    <PlainTrigger
      {...trigger}
      popup="menu"
      code={code}
      waiting={opening !== null}
      onOpen={setOpening}
      onCancel={cancel}
      align={align}
      loadingClassName={loadingClassName}
    />
  );
}
