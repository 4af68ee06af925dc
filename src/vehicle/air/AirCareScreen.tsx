// placeholder until the screen lands
export default function AirCareScreen() {
  return <main data-screen="air-care" style={{ minHeight: '100vh' }} />;
}
