const files = import.meta.glob<string>('/static/images/*.svg', { eager: true, query: '?url', import: 'default' })

/** Address of a picture shipped under static/images, by file name without extension. */
export function staticImage(name: string): string {
  return files[`/static/images/${name}.svg`] ?? ''
}
