/** The `message` a server answer carries; the answer itself when it is a plain text. */
export function answerMessage(answer: unknown): string {
  if (answer !== null && typeof answer === 'object' && 'message' in answer) {
    const { message } = answer as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return typeof answer === 'string' ? answer : JSON.stringify(answer);
}
