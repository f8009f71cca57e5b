import type { ComponentChild } from "preact";
import type { ActivityConfig } from "../config/model";
import { GalleryPage } from "../gallery/GalleryPage";
import { AboutPage } from "../pages/AboutPage";
import { ContactPage } from "../pages/ContactPage";
import { DashboardPage } from "../pages/DashboardPage";
import { WebViewPage } from "../pages/WebViewPage";
import { PageForRoute } from "./PageForRoute";

/** Each activity kind's page builder; the page looks its configuration up again by route. */
export function buildActivityPage(own: ActivityConfig): ComponentChild {
  return (
    <PageForRoute own={own}>
      {(config) => {
        switch (config.type) {
          case "gallery_activity":
            return <GalleryPage config={config} />;
          case "dashboard_activity":
            return <DashboardPage config={config} />;
          case "about_activity":
            return <AboutPage config={config} />;
          case "contact_activity":
            return <ContactPage config={config} />;
          case "web_view_activity":
            return <WebViewPage config={config} />;
        }
      }}
    </PageForRoute>
  );
}
