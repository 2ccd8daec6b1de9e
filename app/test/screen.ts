// Kept for tests written before the driver moved under src/ (import it from '@/test/screen').
export * from '../src/test/screen'
