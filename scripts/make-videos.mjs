// Draws the mock's sample videos and their posters: node scripts/make-videos.mjs
// A canvas in headless Chromium is recorded with MediaRecorder (WebM, VP8); the posters are its first
// frame as JPEG. Output: mock-server/static/video/<name>.webm and <name>.jpg, all of our own making.
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'

const OUT_DIR = fileURLToPath(new URL('../mock-server/static/video/', import.meta.url))

const WIDTH = 384
const HEIGHT = 216
const FPS = 24
const SECONDS = 3

/** One video each: the chapters of the sample courses and the public-law films. */
const VIDEOS = [
  { name: 'chapter-1', label: 'CHAPTER 1', from: '#29778e', to: '#5fb3c9' },
  { name: 'chapter-2', label: 'CHAPTER 2', from: '#2f6f5e', to: '#7cc3a6' },
  { name: 'chapter-3', label: 'CHAPTER 3', from: '#4b5d8a', to: '#8ea4d8' },
  { name: 'publaw-1', label: 'PUBLIC LAW 1', from: '#b5542f', to: '#e9a06b' },
  { name: 'publaw-2', label: 'PUBLIC LAW 2', from: '#7a4d8f', to: '#c39ad6' },
  { name: 'publaw-3', label: 'PUBLIC LAW 3', from: '#2d6c8c', to: '#79bde0' },
  { name: 'publaw-4', label: 'PUBLIC LAW 4', from: '#6c7a2d', to: '#b9c76e' },
]

/** Runs in the page: records one video, answers its WebM and poster as base64 texts. */
async function recordInPage({ label, from, to, width, height, fps, seconds }) {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const total = fps * seconds

  const draw = (frame) => {
    const t = frame / total
    const wash = g.createLinearGradient(0, 0, width, height)
    wash.addColorStop(0, from)
    wash.addColorStop(1, to)
    g.fillStyle = wash
    g.fillRect(0, 0, width, height)
    // a disc circling the middle, so that motion shows at a glance
    const a = t * Math.PI * 2
    g.fillStyle = 'rgba(255,255,255,0.28)'
    g.beginPath()
    g.arc(width / 2 + Math.cos(a) * width * 0.3, height / 2 + Math.sin(a) * height * 0.25, 34, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#fff'
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    g.font = 'bold 30px sans-serif'
    g.fillText(label, width / 2, height / 2 - 10)
    g.font = '18px sans-serif'
    g.fillText(`0:0${Math.floor(frame / fps)}`, width / 2, height / 2 + 26)
    // the running bar along the foot
    g.fillStyle = 'rgba(255,255,255,0.85)'
    g.fillRect(0, height - 6, width * t, 6)
  }

  const toBase64 = async (blob) => {
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  }

  draw(0)
  const poster = await new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.8))

  const stream = canvas.captureStream(fps)
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 160_000,
  })
  const chunks = []
  recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
  const stopped = new Promise((done) => (recorder.onstop = done))
  recorder.start()
  let frame = 0
  await new Promise((done) => {
    const timer = setInterval(() => {
      frame += 1
      if (frame > total) {
        clearInterval(timer)
        done()
        return
      }
      draw(frame)
    }, 1000 / fps)
  })
  recorder.stop()
  await stopped
  canvas.remove()
  return { webm: await toBase64(new Blob(chunks, { type: 'video/webm' })), poster: await toBase64(poster) }
}

// --- main ---

await mkdir(OUT_DIR, { recursive: true })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--autoplay-policy=no-user-gesture-required',
  ],
})
try {
  const page = await browser.newPage()
  await page.setContent('<body style="margin:0"></body>')
  for (const v of VIDEOS) {
    const { webm, poster } = await page.evaluate(recordInPage, {
      ...v,
      width: WIDTH,
      height: HEIGHT,
      fps: FPS,
      seconds: SECONDS,
    })
    const video = Buffer.from(webm, 'base64')
    // the browser must read the finished file back with its length
    const seconds = await page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
      const el = document.createElement('video')
      el.src = URL.createObjectURL(new Blob([bytes], { type: 'video/webm' }))
      await new Promise((done, fail) => {
        el.onloadedmetadata = done
        el.onerror = () => fail(new Error('unreadable video'))
      })
      return el.duration
    }, video.toString('base64'))
    if (!Number.isFinite(seconds) || seconds < SECONDS - 0.5)
      throw new Error(`${v.name}: duration ${seconds}`)
    await writeFile(join(OUT_DIR, `${v.name}.webm`), video)
    await writeFile(join(OUT_DIR, `${v.name}.jpg`), Buffer.from(poster, 'base64'))
    console.log(`${v.name}.webm ${(video.length / 1024).toFixed(1)} KB, ${seconds.toFixed(2)} s`)
  }
} finally {
  await browser.close()
}
