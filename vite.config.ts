import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'

export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    target: ['chrome87', 'es2020'],
    assetsInlineLimit: 0,
  },
})
