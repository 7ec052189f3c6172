// Placeholder: the host that draws full-screen ads above everything.
export function AdStageHost() {
  return null;
}
