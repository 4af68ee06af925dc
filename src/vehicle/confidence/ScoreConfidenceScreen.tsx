// placeholder until the screen lands
export default function ScoreConfidenceScreen() {
  return <main data-screen="score-confidence" style={{ minHeight: '100vh' }} />;
}
