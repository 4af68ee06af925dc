// placeholder until the screen lands
export default function LeaderboardScreen() {
  return <main data-screen="leaderboard" style={{ minHeight: '100vh' }} />;
}
