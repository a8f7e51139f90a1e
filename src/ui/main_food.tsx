// The home tab's meal card and exercise card.
export function MainFoodPage() {
  return null;
}

export function MainExercisePage() {
  return null;
}
