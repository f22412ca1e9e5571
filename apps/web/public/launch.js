// The app's code did not load (offline on a first visit, a server fault): the launch screen says
// so and offers a retry, rather than showing the logo for ever. A file of its own, not a script
// written into the page, so that the security policy need allow no script but the site's own.
addEventListener(
  "error",
  (event) => {
    var target = event.target;
    if (target && target.tagName === "SCRIPT")
      document.getElementById("launch")?.setAttribute("data-failed", "");
  },
  true,
);
