import EmblaCarousel, { type EmblaCarouselType } from "embla-carousel";
import { createListenerStore, type ListenerStore } from "../lib/listenerStore";
import { prefersReducedMotion } from "./motion";

/**
 * Swipeable pages on Embla: no looping, no page indicator, one page per swipe. Pages other than
 * the one shown are inert, so neither the keyboard nor a screen reader lands on a page the user
 * cannot see. A wheel picker on a page keeps its own gestures: a mouse drag that starts on a
 * wheel turns the wheel, never the page, and a touch drag is claimed by whichever axis moves
 * first (the wheels scroll vertically only).
 */
export interface Carousel {
  /** The page shown, counted from 0. */
  selected(): number;
  /** Moves to a page; one page per arrow tap. */
  goTo(page: number): void;
  step(by: -1 | 1): void;
  destroy(): void;
}

export interface CarouselOptions {
  readonly startPage?: number;
  /** Called when another page is selected, by swipe, arrow or program. */
  readonly onSelect?: (page: number) => void;
}

// A press on a wheel belongs to the wheel: only touch may start a page swipe there.
const WHEEL = '[role="spinbutton"]';

export function createCarousel(viewport: HTMLElement, options: CarouselOptions = {}): Carousel {
  const listeners = createListenerStore();
  const embla: EmblaCarouselType = EmblaCarousel(viewport, {
    loop: false,
    skipSnaps: false,
    startIndex: options.startPage ?? 0,
    duration: 22,
    // Embla starts watching sizes a frame after it is made, even when destroyed meanwhile
    // (a screen left at once): its observer would then hold the left screen. Ours is below.
    watchResize: false,
    watchDrag: (_api, event) => {
      const target = event.target;
      const onWheel = target instanceof Element && target.closest(WHEEL) !== null;
      return !onWheel || event.type.startsWith("touch");
    },
  });

  const markPages = (): void => {
    const shown = embla.selectedScrollSnap();
    embla.slideNodes().forEach((slide, index) => {
      slide.inert = index !== shown;
      slide.setAttribute("aria-hidden", String(index !== shown));
    });
  };
  markPages();
  embla.on("select", () => {
    markPages();
    options.onSelect?.(embla.selectedScrollSnap());
  });
  embla.on("reInit", markPages);
  listeners.own(embla);
  followSizes(embla, viewport.ownerDocument.defaultView, listeners);

  const jump = (): boolean => prefersReducedMotion();
  return {
    selected: () => embla.selectedScrollSnap(),
    goTo: (page) => embla.scrollTo(page, jump()),
    step: (by) => (by < 0 ? embla.scrollPrev(jump()) : embla.scrollNext(jump())),
    destroy: () => listeners.clear(),
  };
}

/** Pages of another width (a turned phone) are measured again, as Embla would itself. */
function followSizes(
  embla: EmblaCarouselType,
  win: Document["defaultView"],
  listeners: ListenerStore,
): void {
  const Observer = win?.ResizeObserver;
  if (!Observer) return;
  const nodes = [embla.containerNode(), ...embla.slideNodes()];
  const widths = new Map(nodes.map((node) => [node, node.offsetWidth]));
  const observer = new Observer((entries) => {
    const resized = entries.some(
      ({ target }) => target instanceof HTMLElement && target.offsetWidth !== widths.get(target),
    );
    if (!resized) return;
    for (const node of nodes) widths.set(node, node.offsetWidth);
    embla.reInit();
  });
  for (const node of nodes) observer.observe(node);
  listeners.add(() => observer.disconnect());
}
