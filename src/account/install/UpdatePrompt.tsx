// placeholder until the overlay lands
export default function UpdatePrompt() {
  return null;
}
