/**
 * Every icon the runtime draws of its own accord, by family and code point (Material icons by the
 * toolkit's code points). The build puts these into the app's icon fonts whatever the configuration.
 */
export const RUNTIME_ICONS = {
  MaterialIcons: [
    0xe092, // arrow_back
    0xe093, // arrow_back_ios
    0xe16a, // close
    0xe190, // content_copy
    0xe1a3, // crop
    0xe22a, // email
    0xe237, // error
    0xe318, // home
    0xe366, // language
    0xe3ab, // location_on
    0xe3ae, // lock
    0xe3dc, // menu
    0xe404, // more_vert
    0xe4f0, // public
    0xe567, // search
    0xe593, // share
    0xe5c6, // smartphone
    0xe6ca, // wallpaper
    0xe6ff, // zoom_out_map
  ],
  FontAwesome5: [] as number[],
  FontAwesome5_Solid: [
    0xf338, // arrows-alt-v: the crop frame's corner handle
  ],
} as const satisfies Record<string, readonly number[]>;

/** The class that gives an icon element its family's font: the app's markup and the build read it. */
export const ICON_FONT_CLASS = {
  MaterialIcons: "icon--material",
  FontAwesome5: "icon--fa",
  FontAwesome5_Solid: "icon--fa-solid",
} as const;
