// The form card and the pill button: import this module once in a page, then
// use the classes `form-card`, `form-card__heading|hint|field|prefix|input`
// and `pill-button` (with `--dim`, `--public-service`).
import './formCard.css'
