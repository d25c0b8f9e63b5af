/** Hands a file to the browser as a download under its name: a browser's nearest thing to saving or installing it. */
export function saveAsDownload(file: Blob, name: string): void {
  const href = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // the browser reads the file after the click returns; release it once it surely has
  setTimeout(() => URL.revokeObjectURL(href), 60000)
}
