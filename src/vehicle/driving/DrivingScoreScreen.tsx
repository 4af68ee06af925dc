// placeholder until the screen lands
export default function DrivingScoreScreen() {
  return <main data-screen="driving-score" style={{ minHeight: '100vh' }} />;
}
