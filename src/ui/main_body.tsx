// The home tab's girth card.
export function MainBodyPage() {
  return null;
}
