/**
 * The buttons matching `selector` whose text is not readable on their own background: under 4.5:1,
 * or 3:1 for large text (24 px, or 18.66 px bold). Standing alone (no outer names), so that both
 * Playwright and WebDriver can run it in the page; answers "text ratio" for each.
 */
export function unreadableButtons(selector: string): string[] {
  const channels = (colour: string): number[] => (colour.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = (colour: string): number => {
    const [r = 0, g = 0, b = 0] = channels(colour).map((value) => {
      const share = value / 255;
      return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const faults: string[] = [];
  for (const button of document.querySelectorAll(selector)) {
    const style = getComputedStyle(button);
    const [lighter, darker] = [luminance(style.color), luminance(style.backgroundColor)].sort(
      (a, b) => b - a,
    );
    const ratio = ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
    const size = parseFloat(style.fontSize);
    const isLarge = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    if (ratio < (isLarge ? 3 : 4.5)) faults.push(`${button.textContent.trim()} ${ratio.toFixed(2)}`);
  }
  return faults;
}
