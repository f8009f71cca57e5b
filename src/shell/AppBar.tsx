import { useApp, usePage } from "../app/context";
import type { ActivityConfig } from "../config/model";
import { alphaOf, type DerivedTheme } from "../config/theme";
import { IconButton, materialIcon } from "../ui/Icon";

/** The app bar: leading control, title, actions; its height is the status bar + 56, + 64 with a bottom navigation. */
export function AppBar({ config, theme }: { config: ActivityConfig; theme: DerivedTheme }) {
  const { navigator } = useApp();
  const page = usePage();
  const canPop = navigator.stack.indexOf(page.route) > 0;
  const leading = config.leadingButton;
  const shadow = alphaOf(theme.appBarColor) === 0xff;
  return (
    <header
      class={`app-bar${shadow ? " app-bar--shadow" : ""}`}
      data-has-bottom-nav={config.bottomNav ? "" : undefined}
    >
      <div class="app-bar__toolbar">
        {leading !== "none" && leading !== "drawer" && canPop && (
          <IconButton
            icon={materialIcon(0xe5c4)}
            label="Back"
            class="app-bar__leading"
            onClick={() => navigator.back()}
          />
        )}
        <div class="app-bar__title">{config.showTitle ? <h1>{config.title}</h1> : null}</div>
      </div>
    </header>
  );
}
