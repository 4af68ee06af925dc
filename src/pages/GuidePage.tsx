// placeholder until the screen lands
export default function GuidePage() {
  return <main data-screen="guide" style={{ minHeight: '100vh' }} />;
}
