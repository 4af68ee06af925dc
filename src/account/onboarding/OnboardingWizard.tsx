// placeholder until the overlay lands
export default function OnboardingWizard() {
  return null;
}
