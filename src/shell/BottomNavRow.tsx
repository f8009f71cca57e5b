import type { BottomNavConfig } from "../config/model";
import { cssColor } from "../config/theme";
import { startRipple } from "../ui/ripple.dom";
import { useApp } from "./app-context";
import { openRoute } from "./menu";
import "./shell.css";

/**
 * The bottom navigation row: 64 high, one equal cell per item, the current route's label underlined.
 * Every tap pushes, the current item's too (a second page of the same activity), so back retraces the path.
 */
export function BottomNavRow({ config, currentRoute }: { config: BottomNavConfig; currentRoute: string }) {
  const { app, router, navigator, platform } = useApp();
  const deps = { app, router, navigator, crashReporting: platform.crashReporting };
  return (
    <div class="bottom-nav" style={{ background: cssColor(config.backgroundColor) }}>
      {config.items.map((item, i) => {
        const current = item.route === currentRoute;
        return (
          <button
            key={i}
            type="button"
            class={`bottom-nav__item ripple${current ? " bottom-nav__item--current" : ""}`}
            style={{ color: cssColor(config.itemColor) }}
            aria-current={current ? "page" : undefined}
            onPointerDown={startRipple}
            onClick={() => openRoute(deps, item.route, `The bottom navigation item "${item.label}"`)}
          >
            <span class="bottom-nav__label" dir="auto">
              {item.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
