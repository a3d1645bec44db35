// What an avatar drawn before the package was in has seen, handed once to the
// interactive avatar that takes its place.
export interface CarriedInput {
  hover(over: boolean): void;
  clickSelf(): void;
  /** What was seen, forgotten once taken. */
  take(): { hovered: boolean; selfMenu: boolean };
}

export function carriedInput(): CarriedInput {
  let hovered = false;
  let selfMenu = false;
  return {
    hover: (over) => {
      hovered = over;
    },
    clickSelf: () => {
      selfMenu = true;
    },
    take: () => {
      const seen = { hovered, selfMenu };
      hovered = false;
      selfMenu = false;
      return seen;
    },
  };
}
