// placeholder until the screen lands
export default function CareHubScreen() {
  return <main data-screen="care" style={{ minHeight: '100vh' }} />;
}
