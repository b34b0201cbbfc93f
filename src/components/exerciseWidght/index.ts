// The question widget, placed by the practice page as `exercise`.
export { default as ExerciseWidght, SWIPE_MS, WINDOW_MS, RESTORE_MS, REBUILD_MS } from './ExerciseWidght.vue'
export { countResult, gridState, markOf, sortAnswer, windowAt, KIND_LABELS } from './questionWindow'
