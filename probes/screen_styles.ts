import type { readStyles } from "./page_probes";

/**
 * The screen's fixed look from what `readStyles` reads, for the browser tests and
 * the engine checks alike. Each engine writes shadow lengths its own way, so a
 * shadow is only checked for being cast in black.
 */
export function fixedLook(styles: ReturnType<typeof readStyles>) {
  const black = (shadow: string | undefined) => shadow?.includes("rgba(0, 0, 0") ?? false;
  const { "box-shadow": cardShadow, ...card } = styles.card;
  return {
    bar: styles.bar["background-color"],
    barShadowBlack: black(styles.bar["box-shadow"]),
    heading: styles.headingStyle,
    body: styles.body,
    card,
    cardShadowBlack: black(cardShadow),
    time: styles.time,
  };
}

export const FIXED_LOOK: ReturnType<typeof fixedLook> = {
  bar: "rgb(63, 81, 181)",
  barShadowBlack: true,
  heading: { "font-size": "25px", color: "rgb(255, 255, 255)" },
  body: {
    "background-image":
      "linear-gradient(90deg, rgb(63, 81, 181) 0%, rgb(255, 255, 255) 50%, rgb(63, 81, 181) 100%)",
    "border-radius": "0px",
    "box-shadow": "none",
  },
  card: { "background-color": "rgb(57, 73, 171)", "border-radius": "100px", overflow: "visible" },
  cardShadowBlack: true,
  time: { "font-size": "60px", "font-weight": "700", color: "rgb(255, 255, 255)" },
};
