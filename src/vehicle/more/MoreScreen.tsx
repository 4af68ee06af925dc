// placeholder until the screen lands
export default function MoreScreen() {
  return <main data-screen="more" style={{ minHeight: '100vh' }} />;
}
