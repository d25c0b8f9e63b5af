// The app could not start (its files did not arrive on a first visit over a weak line): instead of
// a launch screen that waits for ever, it says so and offers to start again.

const START_FAILURE_TEXT = '启动失败，请检查网络后重试'
const RETRY_TEXT = '重试'

/** Puts the message and a "重试" button, which loads the page again, on the launch screen. */
export function tellStartFailed(): void {
  const launch = document.getElementById('launch')
  // told once; and once the first screen is up there is no launch screen left to tell it on
  if (!launch || launch.querySelector('.launch__retry')) return
  launch.removeAttribute('aria-hidden')
  const message = document.createElement('p')
  message.className = 'launch__failure'
  message.setAttribute('role', 'alert')
  message.textContent = START_FAILURE_TEXT
  const retry = document.createElement('button')
  retry.type = 'button'
  retry.className = 'launch__retry'
  retry.textContent = RETRY_TEXT
  retry.addEventListener('click', () => window.location.reload())
  launch.append(message, retry)
  retry.focus()
}
