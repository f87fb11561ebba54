// Runs as a classic script in the head, before the body is laid out: one rem is a hundredth of the
// 750-unit design width. Sized once; the page does not follow later changes of the window.
document.documentElement.style.fontSize = `${(window.innerWidth / 7.5).toFixed(2)}px`

// a module to the type checker and the tests; the build wraps it into a classic script
export {}
