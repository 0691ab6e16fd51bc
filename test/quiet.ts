/**
 * happy-dom never loads embedded pages and prints a note with a stack for each one, straight to the
 * process's error stream; dropped here so that a real error stands out.
 */
const write = process.stderr.write.bind(process.stderr) as (chunk: unknown, ...rest: unknown[]) => boolean
process.stderr.write = ((chunk: unknown, ...rest: unknown[]) => {
  if (String(chunk).includes('Iframe page loading is disabled')) return true
  return write(chunk, ...rest)
}) as typeof process.stderr.write
