// placeholder until the screen lands
export default function ExploreScreen() {
  return <main data-screen="explore" style={{ minHeight: '100vh' }} />;
}
