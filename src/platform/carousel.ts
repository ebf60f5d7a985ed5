import EmblaCarousel, { type EmblaCarouselType } from "embla-carousel";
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
  const embla: EmblaCarouselType = EmblaCarousel(viewport, {
    loop: false,
    skipSnaps: false,
    startIndex: options.startPage ?? 0,
    duration: 22,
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

  const jump = (): boolean => prefersReducedMotion();
  return {
    selected: () => embla.selectedScrollSnap(),
    goTo: (page) => embla.scrollTo(page, jump()),
    step: (by) => (by < 0 ? embla.scrollPrev(jump()) : embla.scrollNext(jump())),
    destroy: () => embla.destroy(),
  };
}
