// Work that a tap starts but its frame need not wait for: it runs once that frame is drawn.

/**
 * Runs `kerja` in a task of its own after the next frame; the returned function cancels it
 * (an effect's clean-up, when the page goes out of view first).
 */
export function setelahBingkai(kerja: () => void): () => void {
  let waktu: ReturnType<typeof setTimeout> | undefined;
  const bingkai = requestAnimationFrame(() => {
    waktu = setTimeout(kerja, 0);
  });
  return () => {
    cancelAnimationFrame(bingkai);
    if (waktu !== undefined) clearTimeout(waktu);
  };
}
