// The part of MapLibre's own stylesheet (maplibre-gl.css, BSD-3-Clause) that this map uses:
// the canvas, the controls it shows, attribution and markers. Injected when the map first shows,
// so that the page's start does not load the whole sheet.
const rules = [
  '.maplibregl-map{font:12px/20px Helvetica Neue,Arial,Helvetica,sans-serif;overflow:hidden;position:relative;-webkit-tap-highlight-color:rgb(0 0 0/0)}',
  '.maplibregl-canvas{left:0;position:absolute;top:0}',
  '.maplibregl-ctrl-group button.maplibregl-ctrl-compass{touch-action:none}',
  '.maplibregl-canvas-container.maplibregl-interactive,.maplibregl-ctrl-group button.maplibregl-ctrl-compass{cursor:grab;-webkit-user-select:none;-moz-user-select:none;user-select:none}',
  '.maplibregl-canvas-container.maplibregl-interactive:active,.maplibregl-ctrl-group button.maplibregl-ctrl-compass:active{cursor:grabbing}',
  '.maplibregl-canvas-container.maplibregl-touch-zoom-rotate,.maplibregl-canvas-container.maplibregl-touch-zoom-rotate .maplibregl-canvas{touch-action:pan-x pan-y}',
  '.maplibregl-canvas-container.maplibregl-touch-drag-pan,.maplibregl-canvas-container.maplibregl-touch-drag-pan .maplibregl-canvas{touch-action:pinch-zoom}',
  '.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan,.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan .maplibregl-canvas{touch-action:none}',
  '.maplibregl-ctrl-bottom-left,.maplibregl-ctrl-bottom-right,.maplibregl-ctrl-top-left,.maplibregl-ctrl-top-right{pointer-events:none;position:absolute;z-index:2}',
  '.maplibregl-ctrl-top-left{left:0;top:0}',
  '.maplibregl-ctrl-top-right{right:0;top:0}',
  '.maplibregl-ctrl-bottom-left{bottom:0;left:0}',
  '.maplibregl-ctrl-bottom-right{bottom:0;right:0}',
  '.maplibregl-ctrl{clear:both;pointer-events:auto;transform:translate(0)}',
  '.maplibregl-ctrl-top-left .maplibregl-ctrl{float:left;margin:10px 0 0 10px}',
  '.maplibregl-ctrl-top-right .maplibregl-ctrl{float:right;margin:10px 10px 0 0}',
  '.maplibregl-ctrl-bottom-left .maplibregl-ctrl{float:left;margin:0 0 10px 10px}',
  '.maplibregl-ctrl-bottom-right .maplibregl-ctrl{float:right;margin:0 10px 10px 0}',
  '.maplibregl-ctrl-group{background:#fff;border-radius:4px}',
  '.maplibregl-ctrl-group:not(:empty){box-shadow:0 0 0 2px rgba(0,0,0,.1)}',
  '.maplibregl-ctrl-group button{background-color:transparent;border:0;box-sizing:border-box;cursor:pointer;display:block;height:29px;outline:none;padding:0;width:29px}',
  '.maplibregl-ctrl-group button+button{border-top:1px solid #ddd}',
  '.maplibregl-ctrl button .maplibregl-ctrl-icon{background-position:50%;background-repeat:no-repeat;display:block;height:100%;width:100%}',
  '.maplibregl-ctrl button::-moz-focus-inner{border:0;padding:0}',
  '.maplibregl-ctrl-group button:focus{box-shadow:0 0 2px 2px #0096ff}',
  '.maplibregl-ctrl button:disabled{cursor:not-allowed}',
  '.maplibregl-ctrl button:disabled .maplibregl-ctrl-icon{opacity:.25}',
  '.maplibregl-ctrl button:not(:disabled):active{background-color:rgba(0,0,0,.05)}',
  '.maplibregl-ctrl-group button:focus:focus-visible{box-shadow:0 0 2px 2px #0096ff}',
  '.maplibregl-ctrl-group button:focus:not(:focus-visible){box-shadow:none}',
  '.maplibregl-ctrl-group button:focus:first-child{border-radius:4px 4px 0 0}',
  '.maplibregl-ctrl-group button:focus:last-child{border-radius:0 0 4px 4px}',
  '.maplibregl-ctrl-group button:focus:only-child{border-radius:inherit}',
  ".maplibregl-ctrl button.maplibregl-ctrl-zoom-out .maplibregl-ctrl-icon{background-image:url(\"data:image/svg+xml;charset=utf-8,%3Csvg xmlns='http://www.w3.org/2000/svg' width='29' height='29' fill='%23333' viewBox='0 0 29 29'%3E%3Cpath d='M10 13c-.75 0-1.5.75-1.5 1.5S9.25 16 10 16h9c.75 0 1.5-.75 1.5-1.5S19.75 13 19 13z'/%3E%3C/svg%3E\")}",
  ".maplibregl-ctrl button.maplibregl-ctrl-zoom-in .maplibregl-ctrl-icon{background-image:url(\"data:image/svg+xml;charset=utf-8,%3Csvg xmlns='http://www.w3.org/2000/svg' width='29' height='29' fill='%23333' viewBox='0 0 29 29'%3E%3Cpath d='M14.5 8.5c-.75 0-1.5.75-1.5 1.5v3h-3c-.75 0-1.5.75-1.5 1.5S9.25 16 10 16h3v3c0 .75.75 1.5 1.5 1.5S16 19.75 16 19v-3h3c.75 0 1.5-.75 1.5-1.5S19.75 13 19 13h-3v-3c0-.75-.75-1.5-1.5-1.5'/%3E%3C/svg%3E\")}",
  ".maplibregl-ctrl button.maplibregl-ctrl-compass .maplibregl-ctrl-icon{background-image:url(\"data:image/svg+xml;charset=utf-8,%3Csvg xmlns='http://www.w3.org/2000/svg' width='29' height='29' fill='%23333' viewBox='0 0 29 29'%3E%3Cpath d='m10.5 14 4-8 4 8z'/%3E%3Cpath fill='%23ccc' d='m10.5 16 4 8 4-8z'/%3E%3C/svg%3E\")}",
  '.maplibregl-ctrl.maplibregl-ctrl-attrib{background-color:hsla(0,0%,100%,.5);margin:0;padding:0 5px}',
  '.maplibregl-ctrl-attrib a{color:rgba(0,0,0,.75);text-decoration:none}',
  '.maplibregl-ctrl-attrib a:hover{color:inherit;text-decoration:underline}',
  '.maplibregl-attrib-empty{display:none}',
  '.maplibregl-marker{left:0;position:absolute;top:0;transition:opacity .2s;will-change:transform}',
  // The attribution's links stay readable over any map.
  '.maplibregl-ctrl.maplibregl-ctrl-attrib{background-color:rgba(255,255,255,.85)}',
  '.maplibregl-ctrl-attrib a{color:#333}',
];

/**
 * Puts the rules into the page as a single style element and does nothing on later calls.
 * createMapEngine calls it before it constructs the MapLibre map, so the canvas, controls and
 * markers are styled from the moment they are created. The element belongs to the page and not to
 * one map: destroying an engine leaves it in place, and the next engine finds it and reuses it.
 */
export function installMapCss(): void {
  // The id is the only record that the rules are installed; no module variable tracks it. Any
  // element already carrying this id makes the call return without adding rules, so the id must
  // stay unique in the page and must match the one assigned below. Should the element be removed
  // from the document, the next call installs the rules again.
  if (document.getElementById('maplibre-css') != null) return;
  const style = document.createElement('style');
  // Set before the element is attached, so that the lookup above finds it on the next call.
  // Without it, each new map would append another full copy of the rules.
  style.id = 'maplibre-css';
  // Joining keeps the array's order, and the cascade depends on that order. The two attribution
  // rules at the end use the same selectors as earlier ones, so they win only by coming later: the
  // background ends at .85 opacity instead of .5, and the links at #333. The hover rule still
  // applies, because its selector is more specific. Assigning textContent inserts the rules as
  // plain text, so nothing in them is parsed as HTML.
  style.textContent = rules.join('\n');
  // Attaching comes last, so the browser applies the complete sheet in one go. At the end of the
  // head it also follows the sheets already there and wins over them where specificity is equal.
  document.head.appendChild(style);
}
