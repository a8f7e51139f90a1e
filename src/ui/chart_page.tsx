// The home tab's weekly weight chart card.
export function ChartPage() {
  return null;
}
