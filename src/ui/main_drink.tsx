// The home tab's water card.
export function MainDrinkPage() {
  return null;
}
