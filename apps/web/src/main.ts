import { constants, type PublicSettings } from "@sarvons/core";

// A first page: the app itself is built on this ground next.
const root = document.getElementById("root");
if (root) {
  root.innerHTML = `<main style="font-family: system-ui, sans-serif; padding: 24px">
    <h1>Sarvons</h1><p>Laundry near you.</p><p id="settings">Loading…</p></main>`;
  fetch("/api/settings/public")
    .then((response) => response.json() as Promise<PublicSettings>)
    .then((settings) => {
      const line = document.getElementById("settings");
      if (line) line.textContent = `Prices in ${settings.currency ?? constants.currency}`;
    })
    .catch(() => undefined);
}
