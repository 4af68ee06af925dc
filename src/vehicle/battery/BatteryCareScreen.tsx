// placeholder until the screen lands
export default function BatteryCareScreen() {
  return <main data-screen="battery-care" style={{ minHeight: '100vh' }} />;
}
