// Leaves a mark on window that shows this script ran.
window.scriptRan = true;
