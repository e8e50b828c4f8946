// Written by `npm run docs` from manifest.schema.json; edit the schema, not this file.
// The manifest's types are inferred from this constant (manifest.ts).
export const manifestSchema = {
  "$schema": "https://json-schema.org/draft/2020-12/schema",
  "$id": "https://quarrix.invalid/app-manifest.schema.json",
  "title": "App manifest",
  "description": "One app made from the runtime: everything the build needs but the deployment secrets, which come from the build environment. Colours are \"0xAARRGGBB\" texts; packaged paths are relative to the app folder and begin with \"downloaded_assets/\". Every field is required; fields marked reserved are kept and compared but read by no part of the app.",
  "type": "object",
  "properties": {
    "$schema": {
      "description": "Address of this schema, for editors that check the manifest while it is written. Ignored by the build.",
      "type": "string"
    },
    "title": {
      "description": "The app's display title: the name of the application and the heading of the about page.",
      "type": "string",
      "minLength": 1,
      "maxLength": 100,
      "x-rule": "must be a text of 1 to 100 characters"
    },
    "description": {
      "description": "One sentence that describes the app; the web preview's meta description (search results, link previews). Without it the title is used.",
      "type": "string",
      "minLength": 1,
      "maxLength": 300,
      "x-rule": "must be a text of 1 to 300 characters"
    },
    "language": {
      "description": "The language of the app's own content (titles, labels, pages) as a BCP 47 tag, e.g. \"en\" or \"pt-BR\". The web preview marks the content with it, so screen readers speak it in that language while the built-in controls follow the device's locale. Absent: the content is taken to be in the device's language.",
      "type": "string",
      "pattern": "^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})*$",
      "x-rule": "must be a BCP 47 language tag (e.g. \"en\", \"he\", \"pt-BR\")"
    },
    "search": {
      "description": "Offers search over the text of the app's packaged HTML documents: a search action in the app bar of the dashboard and of every local HTML page, a search screen, and a find bar in the page that marks every match. The build makes the index; it works offline (in the web preview once the reader has searched there). Absent or false: no search.",
      "type": "boolean"
    },
    "versionName": {
      "description": "The app's version name as the stores show it. Sent with error reports and shown on the about page.",
      "type": "string",
      "pattern": "^[0-9]+(\\.[0-9]+)*$",
      "x-rule": "must be a version name of dot-separated numbers (e.g. \"1.0.0\")",
      "default": "1.0.0"
    },
    "buildNumber": {
      "description": "The app's build number (Android version code, iOS build number). Must grow with every store upload.",
      "type": "integer",
      "minimum": 1,
      "maximum": 2100000000,
      "x-rule": "must be a whole number from 1 to 2100000000",
      "default": 1
    },
    "packageId": {
      "description": "The app's package identifier on Android and bundle identifier on iOS, in reverse-domain form. Also the store identifier of the rate prompt and the package name in the launch event.",
      "type": "string",
      "pattern": "^[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+$",
      "x-rule": "must be a package identifier in reverse-domain form (e.g. \"com.example.app\")"
    },
    "builderVersion": {
      "description": "Version of the runtime template that generated the app. Shown on the about page and sent with error reports and the launch event.",
      "type": "string",
      "pattern": "^[0-9]+\\.[0-9]+\\.[0-9]+$",
      "x-rule": "must be a version of three numbers (e.g. \"2.63.1\")",
      "default": "2.63.1"
    },
    "pages": {
      "description": "Every page of the app in builder order. The first page with a given route is the one opened by that route, so routes must be unique.",
      "type": "array",
      "items": {
        "$ref": "#/$defs/pageEntry"
      },
      "minItems": 1
    },
    "appTheme": {
      "description": "The app-wide theme. Used by every page whose pageTheme is null (the about page of a generated app); a page with a theme of its own does not follow it.",
      "$ref": "#/$defs/theme"
    },
    "pageThemes": {
      "description": "Named themes that pages take by name through their pageTheme field. A generated app has one, \"page\", shared by the custom pages and the dashboard.",
      "type": "object",
      "additionalProperties": {
        "$ref": "#/$defs/theme"
      }
    },
    "drawer": {
      "description": "The navigation drawer opened from pages whose navigationType is \"drawer\".",
      "type": "object",
      "properties": {
        "items": {
          "description": "Rows of the drawer in order: page rows and divider lines.",
          "type": "array",
          "items": {
            "$ref": "#/$defs/drawerItem"
          }
        },
        "headerTitle": {
          "description": "First line of the drawer header.",
          "type": "string",
          "minLength": 0,
          "maxLength": 100,
          "x-rule": "must be a text of at most 100 characters",
          "default": "Header Title"
        },
        "headerSubtitle": {
          "description": "Second line of the drawer header; empty for none.",
          "type": "string",
          "minLength": 0,
          "maxLength": 200,
          "x-rule": "must be a text of at most 200 characters",
          "default": ""
        }
      },
      "required": [
        "items",
        "headerTitle",
        "headerSubtitle"
      ],
      "additionalProperties": false
    },
    "interstitialUnits": {
      "description": "Interstitial ad units, tried in order. Empty: no interstitial ads, no consent form and no start of the advertising SDK.",
      "type": "array",
      "items": {
        "description": "One interstitial ad unit.",
        "type": "object",
        "properties": {
          "unitId": {
            "description": "The ad network's unit identifier.",
            "type": "string",
            "pattern": "^ca-app-pub-[0-9]{16}/[0-9]{10}$",
            "x-rule": "must be an ad unit identifier \"ca-app-pub-\" + 16 digits + \"/\" + 10 digits"
          }
        },
        "required": [
          "unitId"
        ],
        "additionalProperties": false
      }
    },
    "auxAdUnitsA": {
      "description": "Reserved: ad units of a further ad format. Only the empty list is supported.",
      "type": "array",
      "maxItems": 0,
      "x-rule": "must be empty: units of further ad formats are not supported",
      "default": []
    },
    "auxAdUnitsB": {
      "description": "Reserved: ad units of a second further ad format. Only the empty list is supported.",
      "type": "array",
      "maxItems": 0,
      "x-rule": "must be empty: units of further ad formats are not supported",
      "default": []
    },
    "interstitialDelayMs": {
      "description": "Least time between the starts of two interstitial ads, in milliseconds, until a statistics ping answer replaces it. At most a day.",
      "type": "integer",
      "minimum": 0,
      "maximum": 86400000,
      "x-rule": "must be a whole number from 0 to 86400000 (milliseconds)",
      "default": 120000
    },
    "reservedFlag": {
      "description": "Reserved truth value, read by no part of the app.",
      "type": "boolean",
      "default": false
    },
    "reservedTriple": {
      "description": "Reserved record of two whole numbers and a truth value, read by no part of the app.",
      "type": "object",
      "properties": {
        "a": {
          "description": "Reserved.",
          "type": "integer",
          "default": 0
        },
        "b": {
          "description": "Reserved.",
          "type": "integer",
          "default": 0
        },
        "flag": {
          "description": "Reserved.",
          "type": "boolean",
          "default": false
        }
      },
      "required": [
        "a",
        "b",
        "flag"
      ],
      "additionalProperties": false
    },
    "splash": {
      "description": "The splash screen shown at launch, before the home page.",
      "type": "object",
      "properties": {
        "minDelayMs": {
          "description": "Shortest time the splash screen is shown, in milliseconds. The time is picked at random between the two delays, both included, unless a statistics ping answer gives one.",
          "type": "integer",
          "minimum": 0,
          "maximum": 30000,
          "x-rule": "must be a whole number from 0 to 30000 (milliseconds)",
          "default": 3000
        },
        "maxDelayMs": {
          "description": "Longest time the splash screen is shown, in milliseconds; not less than minDelayMs.",
          "type": "integer",
          "minimum": 0,
          "maximum": 30000,
          "x-rule": "must be a whole number from 0 to 30000 (milliseconds)",
          "default": 5000
        },
        "backgroundImage": {
          "description": "Packaged PNG drawn to cover the whole screen. Its size must be imageWidth x imageHeight.",
          "$ref": "#/$defs/packagedPath"
        },
        "logoImage": {
          "description": "Packaged image drawn centred, 80 x 80 logical pixels.",
          "$ref": "#/$defs/packagedPath"
        },
        "spinnerColor": {
          "description": "Colour of the progress indicator.",
          "$ref": "#/$defs/argb",
          "default": "0xFF3976F6"
        },
        "spinnerSize": {
          "description": "Edge of the square that holds the progress indicator, in logical pixels.",
          "type": "number",
          "exclusiveMinimum": 0,
          "maximum": 400,
          "x-rule": "must be a number above 0 and at most 400 (logical pixels)",
          "default": 40
        },
        "focalX": {
          "description": "Horizontal position of the progress indicator, in pixels of the background image from its left edge.",
          "type": "integer",
          "minimum": 0,
          "maximum": 16383,
          "x-rule": "must be a whole number from 0 to 16383 (image pixels)"
        },
        "focalY": {
          "description": "Vertical position of the progress indicator, in pixels of the background image from its top edge.",
          "type": "integer",
          "minimum": 0,
          "maximum": 16383,
          "x-rule": "must be a whole number from 0 to 16383 (image pixels)"
        },
        "imageWidth": {
          "description": "Width of the background image in pixels.",
          "type": "integer",
          "minimum": 1,
          "maximum": 16384,
          "x-rule": "must be a whole number from 1 to 16384 (pixels)"
        },
        "imageHeight": {
          "description": "Height of the background image in pixels.",
          "type": "integer",
          "minimum": 1,
          "maximum": 16384,
          "x-rule": "must be a whole number from 1 to 16384 (pixels)"
        }
      },
      "required": [
        "minDelayMs",
        "maxDelayMs",
        "backgroundImage",
        "logoImage",
        "spinnerColor",
        "spinnerSize",
        "focalX",
        "focalY",
        "imageWidth",
        "imageHeight"
      ],
      "additionalProperties": false
    },
    "appIcon": {
      "description": "The app's launcher icon for the store builds. Without it the native projects carry the runtime's default icon.",
      "type": "object",
      "properties": {
        "image": {
          "description": "Packaged path of a square PNG of at least 1024 x 1024 pixels: the iOS icon and the Android legacy icon.",
          "$ref": "#/$defs/packagedPath"
        },
        "adaptiveForeground": {
          "description": "Packaged path of the Android adaptive icon's foreground layer: a square PNG of at least 1024 x 1024 pixels, its content inside the middle 66 %, transparent around it.",
          "$ref": "#/$defs/packagedPath"
        },
        "adaptiveBackgroundColor": {
          "description": "Colour of the Android adaptive icon's background layer, 0xAARRGGBB (opaque).",
          "$ref": "#/$defs/argb"
        }
      },
      "required": [
        "image"
      ],
      "additionalProperties": false
    },
    "homeRoute": {
      "description": "Route of the home page, the page shown after the splash screen and kept below every other page. A generated app names its dashboard.",
      "$ref": "#/$defs/pageRoute"
    },
    "stats": {
      "description": "Settings of the builder's statistics service. Its address and keys are deployment settings from the build environment.",
      "type": "object",
      "properties": {
        "enabled": {
          "description": "Master switch of the statistics client: pings, remote settings and ad impression reports.",
          "type": "boolean",
          "default": true
        }
      },
      "required": [
        "enabled"
      ],
      "additionalProperties": false
    },
    "ratePrompt": {
      "description": "The prompt that asks the user to rate the app in the store.",
      "type": "object",
      "properties": {
        "enabled": {
          "description": "Whether the rate prompt is offered at all.",
          "type": "boolean",
          "default": true
        },
        "minimumDays": {
          "description": "Days after the first launch before the prompt is first due.",
          "type": "integer",
          "minimum": 0,
          "maximum": 3650,
          "x-rule": "must be a whole number from 0 to 3650 (days)",
          "default": 1
        },
        "remindDays": {
          "description": "Days after \"MAYBE LATER\", a dismissal or a system review request before the prompt is due again.",
          "type": "integer",
          "minimum": 0,
          "maximum": 3650,
          "x-rule": "must be a whole number from 0 to 3650 (days)",
          "default": 1
        },
        "storeIdentifier": {
          "description": "The app's identifier for its store page on Android, usually packageId.",
          "type": "string",
          "minLength": 1,
          "maxLength": 255,
          "x-rule": "must be a text of 1 to 255 characters"
        },
        "message": {
          "description": "Text of the rate dialog; null for the dialog's standard text.",
          "type": [
            "string",
            "null"
          ],
          "maxLength": 500,
          "x-rule": "must be a text of at most 500 characters, or null",
          "default": "rate us 5 stars before continuing,thanks!"
        }
      },
      "required": [
        "enabled",
        "minimumDays",
        "remindDays",
        "storeIdentifier",
        "message"
      ],
      "additionalProperties": false
    },
    "errorReporting": {
      "description": "Error-reporting settings; the connection address is a deployment setting (SENTRY_DSN).",
      "type": "object",
      "properties": {
        "ownerId": {
          "description": "The app owner's account at the error-reporting service; every report carries it as the user id.",
          "$ref": "#/$defs/digits"
        }
      },
      "required": [
        "ownerId"
      ],
      "additionalProperties": false
    },
    "environment": {
      "description": "Deployment environment name, kept with the configuration; the error-reporting client keeps its own default environment.",
      "type": "string",
      "minLength": 0,
      "maxLength": 64,
      "x-rule": "must be a text of at most 64 characters",
      "default": "production"
    },
    "appStoreId": {
      "description": "The app's numeric App Store id (the digits after \"id\" in its App Store address). Optional; without it the iOS rate action cannot open the store page where the system review prompt is unavailable.",
      "type": "string",
      "pattern": "^[0-9]{1,20}$",
      "x-rule": "must be the App Store id's decimal digits"
    },
    "reading": {
      "description": "Reading aids on the local HTML pages. Optional; each one is off when absent, and a manifest without this field behaves as before. Everything the reader sets or leaves behind is stored on the device only.",
      "type": "object",
      "properties": {
        "textSize": {
          "description": "A text-size control on every local HTML page (80 % to 200 %): the documents' text grows and reflows to the screen's width; the chosen size is kept for every document and across restarts. Until the reader picks one, the size follows the system's font scale.",
          "type": "boolean",
          "x-rule": "must be true or false"
        },
        "keepPlace": {
          "description": "Each document reopens where the reader left it, also after a restart; the dashboard shows a \"continue reading\" entry for the document read last and how far each begun page was read.",
          "type": "boolean",
          "x-rule": "must be true or false"
        },
        "bookmarks": {
          "description": "A bookmark action on every local HTML page (the document and the place in it) and a \"Bookmarks\" entry in the drawer that lists them newest first, opens each at its place and removes them (with undo). Kept across restarts and app updates.",
          "type": "boolean",
          "x-rule": "must be true or false"
        },
        "share": {
          "description": "A share action on every local HTML page: the platform's share sheet (on the web the browser's, or the address copied) with the page's title and a link that opens it: its address under links.webHome where the app has one, else the store page.",
          "type": "boolean",
          "x-rule": "must be true or false"
        }
      },
      "additionalProperties": false
    },
    "links": {
      "description": "Where the app's pages live outside the app. Optional.",
      "type": "object",
      "properties": {
        "webHome": {
          "description": "The https address the web preview is published at. Shared links point to the page under it (the web preview's page addresses); without it they point to the store page.",
          "type": "string",
          "maxLength": 200,
          "pattern": "^https://[A-Za-z0-9.-]+(:[0-9]{1,5})?(/[A-Za-z0-9._~/-]*)?$",
          "x-rule": "must be an https address without query or fragment (e.g. \"https://guide.example.com\")"
        },
        "scheme": {
          "description": "The app's own link scheme: scheme://<page address> opens that page in the installed app.",
          "type": "string",
          "pattern": "^[a-z][a-z0-9+.-]{2,31}$",
          "x-rule": "must be a scheme of 3 to 32 lower-case letters, digits, \"+\", \".\" or \"-\", starting with a letter"
        }
      },
      "additionalProperties": false
    },
    "contentUpdates": {
      "description": "How a content update (published with `npm run publish-update` for the store builds already out) reaches a reader. Optional; the update server, certificate and channel are deployment settings. The update is checked after the first screen and never delays the splash.",
      "type": "object",
      "properties": {
        "applyOn": {
          "description": "\"nextStart\": the new content is used from the app's next start (the default). \"dashboard\": also at once, when the reader is on a dashboard with nothing open.",
          "enum": [
            "nextStart",
            "dashboard"
          ],
          "x-rule": "must be \"nextStart\" or \"dashboard\""
        }
      },
      "additionalProperties": false
    },
    "iosPurposeTexts": {
      "description": "What iOS shows when the app asks for access it needs: the camera and the microphone, which a packaged page's file input (<input type=\"file\">) can offer for a photo or a video, and the photo library, which the Firebase SDK refers to. Optional; each has a plain default.",
      "type": "object",
      "properties": {
        "camera": {
          "description": "Why the app asks for the camera (NSCameraUsageDescription).",
          "type": "string",
          "minLength": 1,
          "maxLength": 300,
          "x-rule": "must be a text of 1 to 300 characters"
        },
        "photoLibrary": {
          "description": "Why the app asks for the photo library (NSPhotoLibraryUsageDescription).",
          "type": "string",
          "minLength": 1,
          "maxLength": 300,
          "x-rule": "must be a text of 1 to 300 characters"
        },
        "microphone": {
          "description": "Why the app asks for the microphone (NSMicrophoneUsageDescription): a file input that offers \"Take Photo or Video\" records sound with the video.",
          "type": "string",
          "minLength": 1,
          "maxLength": 300,
          "x-rule": "must be a text of 1 to 300 characters"
        }
      },
      "additionalProperties": false
    },
    "projectId": {
      "description": "The app's project number at the builder. Sent in the launch event and used as the analytics user id.",
      "$ref": "#/$defs/digits"
    },
    "ecommerce": {
      "description": "Reserved: settings of an e-commerce service, made available to screens that ask for them. null in generated apps.",
      "type": [
        "object",
        "null"
      ]
    },
    "reservedRecord": {
      "description": "Reserved record, read by no part of the app.",
      "type": "object",
      "properties": {
        "flag": {
          "description": "Reserved.",
          "type": "boolean",
          "default": false
        },
        "texts": {
          "description": "Reserved: six texts, empty in generated apps.",
          "type": "array",
          "items": {
            "type": "string"
          },
          "minItems": 6,
          "maxItems": 6,
          "x-rule": "must be a list of 6 texts"
        },
        "extraA": {
          "description": "Reserved: any value, null in generated apps."
        },
        "extraB": {
          "description": "Reserved: any value, null in generated apps."
        }
      },
      "required": [
        "flag",
        "texts",
        "extraA",
        "extraB"
      ],
      "additionalProperties": false
    },
    "reservedFlag2": {
      "description": "Reserved truth value, read by no part of the app.",
      "type": "boolean",
      "default": false
    },
    "reservedFlag3": {
      "description": "Reserved truth value, read by no part of the app.",
      "type": "boolean",
      "default": false
    }
  },
  "additionalProperties": false,
  "$defs": {
    "argb": {
      "description": "A colour as \"0x\" + 8 hexadecimal digits: alpha, red, green, blue (\"0xFF206150\" is opaque dark green).",
      "type": "string",
      "pattern": "^0x[0-9A-Fa-f]{8}$",
      "x-rule": "colour must be \"0x\" + 8 hexadecimal digits, alpha first (0xAARRGGBB)",
      "x-form": "argb"
    },
    "digits": {
      "description": "Decimal digits only.",
      "type": "string",
      "pattern": "^[0-9]+$",
      "x-rule": "must be decimal digits"
    },
    "customRoute": {
      "description": "Route of a custom page: \"/custompage_\" + creation time in Unix seconds + \"_\" + 10 lower-case hexadecimal digits.",
      "type": "string",
      "pattern": "^/custompage_[0-9]{10}_[0-9a-f]{10}$",
      "x-rule": "must match \"/custompage_\" + 10 digits + \"_\" + 10 hex digits"
    },
    "dashboardRoute": {
      "description": "Route of a dashboard: \"/dashboard_\" + creation time in Unix seconds + \"_\" + 10 lower-case hexadecimal digits.",
      "type": "string",
      "pattern": "^/dashboard_[0-9]{10}_[0-9a-f]{10}$",
      "x-rule": "must match \"/dashboard_\" + 10 digits + \"_\" + 10 hex digits"
    },
    "aboutRoute": {
      "description": "The route of the about page.",
      "const": "/about",
      "x-rule": "must be \"/about\""
    },
    "pageRoute": {
      "description": "Route of any page: a custom page, a dashboard or the about page.",
      "type": "string",
      "pattern": "^/((custompage|dashboard)_[0-9]{10}_[0-9a-f]{10}|about)$",
      "x-rule": "must be a page route: \"/custompage_\" or \"/dashboard_\" + 10 digits + \"_\" + 10 hex digits, or \"/about\""
    },
    "packagedPath": {
      "description": "Path of a packaged file, relative to the app folder. Letter case counts, as on a phone.",
      "type": "string",
      "pattern": "^downloaded_assets(/(?!\\.\\.?(/|$))[^/\\\\]+)+$",
      "x-rule": "must be a packaged path \"downloaded_assets/...\" without empty, \".\" or \"..\" segments"
    },
    "iconRef": {
      "description": "A glyph of an icon font.",
      "type": "object",
      "properties": {
        "codePoint": {
          "description": "Code point of the glyph in the icon font (61897 is 0xF1C9).",
          "type": "integer",
          "minimum": 0,
          "maximum": 1114111,
          "x-rule": "must be a whole number from 0 to 1114111 (a Unicode code point)"
        },
        "fontFamily": {
          "description": "Icon font family: \"FontAwesome5\" (regular glyphs) or \"FontAwesome5_Solid\".",
          "type": "string",
          "minLength": 1,
          "maxLength": 100,
          "x-rule": "must be a text of 1 to 100 characters"
        },
        "fontPackage": {
          "description": "Name of the packaged font bundle that holds the family; kept with the icon.",
          "type": "string",
          "minLength": 0,
          "maxLength": 100,
          "x-rule": "must be a text of at most 100 characters",
          "default": "vector_icons"
        },
        "mirror": {
          "description": "Mirror the glyph in right-to-left layouts.",
          "type": "boolean",
          "default": false
        }
      },
      "required": [
        "codePoint",
        "fontFamily",
        "fontPackage",
        "mirror"
      ],
      "additionalProperties": false
    },
    "textStyle": {
      "description": "A text style with its colour.",
      "type": "object",
      "properties": {
        "fontFamily": {
          "description": "Font family, loaded from the web-font service by name (for example \"Lato\", \"Roboto\").",
          "type": "string",
          "minLength": 1,
          "maxLength": 100,
          "x-rule": "must be a text of 1 to 100 characters",
          "default": "Lato"
        },
        "fontSize": {
          "description": "Font size in logical pixels.",
          "type": "number",
          "exclusiveMinimum": 0,
          "maximum": 200,
          "x-rule": "must be a number above 0 and at most 200 (logical pixels)",
          "default": 20
        },
        "fontWeight": {
          "description": "Font weight from 100 (thin) to 900 (black); 400 is regular, 700 bold.",
          "type": "integer",
          "minimum": 100,
          "maximum": 900,
          "x-rule": "must be a whole number from 100 to 900",
          "default": 700
        },
        "color": {
          "description": "Text colour.",
          "$ref": "#/$defs/argb",
          "default": "0xFF000000"
        }
      },
      "required": [
        "fontFamily",
        "fontSize",
        "fontWeight",
        "color"
      ],
      "additionalProperties": false
    },
    "scaleStyle": {
      "description": "A style of the theme's text scale; its colour comes from the palette.",
      "type": "object",
      "properties": {
        "fontFamily": {
          "description": "Font family, loaded from the web-font service by name.",
          "type": "string",
          "minLength": 1,
          "maxLength": 100,
          "x-rule": "must be a text of 1 to 100 characters",
          "default": "Roboto"
        },
        "fontSize": {
          "description": "Font size in logical pixels.",
          "type": "number",
          "exclusiveMinimum": 0,
          "maximum": 200,
          "x-rule": "must be a number above 0 and at most 200 (logical pixels)"
        },
        "fontWeight": {
          "description": "Font weight from 100 (thin) to 900 (black).",
          "type": "integer",
          "minimum": 100,
          "maximum": 900,
          "x-rule": "must be a whole number from 100 to 900",
          "default": 300
        }
      },
      "required": [
        "fontFamily",
        "fontSize",
        "fontWeight"
      ],
      "additionalProperties": false
    },
    "theme": {
      "description": "A theme: a palette of 14 colours and a scale of 13 text styles.",
      "type": "object",
      "properties": {
        "palette": {
          "description": "The theme's colours.",
          "type": "object",
          "properties": {
            "brightness": {
              "description": "\"light\" takes the bar colours from slots 1 and 2, \"dark\" from slots 11 and 12.",
              "enum": [
                "light",
                "dark"
              ],
              "default": "light"
            },
            "slots": {
              "description": "Fourteen colours, slot 1 first: 1 bar colour (light) and drawer header fill; 2 text and icons on bars (light); 3 to 8 passed to the theme of the built-in controls; 9 backgrounds and the overflow menu; 10 ordinary text and icons, drawer separators at 24 % opacity; 11 surfaces and the bar colour (dark); 12 text and icons on bars (dark), separators at 12 % opacity; 13 and 14 repeat slots 3 and 6.",
              "type": "array",
              "items": {
                "$ref": "#/$defs/argb"
              },
              "minItems": 14,
              "maxItems": 14,
              "x-rule": "must be a list of 14 colours"
            }
          },
          "required": [
            "brightness",
            "slots"
          ],
          "additionalProperties": false
        },
        "textScale": {
          "description": "Thirteen text styles from the largest display style to the smallest label style (usually sizes 96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10).",
          "type": "array",
          "items": {
            "$ref": "#/$defs/scaleStyle"
          },
          "minItems": 13,
          "maxItems": 13,
          "x-rule": "must be a list of 13 text styles"
        }
      },
      "required": [
        "palette",
        "textScale"
      ],
      "additionalProperties": false
    },
    "appBarAction": {
      "description": "An extra item of a page's app bar. With up to 3 items all are in the bar; with more, the first 2 are and the rest go into an overflow menu.",
      "type": "object",
      "properties": {
        "icon": {
          "description": "The item's icon.",
          "$ref": "#/$defs/iconRef"
        },
        "label": {
          "description": "The item's name, read out by screen readers and shown in the overflow menu.",
          "type": "string",
          "minLength": 1,
          "maxLength": 100,
          "x-rule": "must be a text of 1 to 100 characters"
        },
        "target": {
          "description": "Route of the page that the item opens.",
          "type": "string"
        }
      },
      "required": [
        "icon",
        "label",
        "target"
      ],
      "additionalProperties": false
    },
    "pageCommon": {
      "description": "Fields that every page has.",
      "type": "object",
      "properties": {
        "title": {
          "description": "The page's title in its app bar and drawer row.",
          "type": "string",
          "minLength": 1,
          "maxLength": 100,
          "x-rule": "must be a text of 1 to 100 characters"
        },
        "route": {
          "description": "Route of the page, unique among the pages. Its form depends on the page kind.",
          "type": "string"
        },
        "icon": {
          "description": "The page's icon in its drawer row.",
          "$ref": "#/$defs/iconRef"
        },
        "styleSelector": {
          "description": "Reserved; always \"none\".",
          "const": "none",
          "x-rule": "must be \"none\"",
          "default": "none"
        },
        "textList1": {
          "description": "Reserved list of texts, empty in generated apps.",
          "type": "array",
          "items": {
            "type": "string"
          },
          "default": []
        },
        "navigationType": {
          "description": "What the app bar offers for leaving the page: \"drawer\" (drawer button and drawer), \"backButton\" (back arrow), \"none\" (nothing). Any other text, including \"null\", acts as \"backButton\".",
          "type": "string",
          "minLength": 0,
          "maxLength": 64,
          "x-rule": "must be a text of at most 64 characters",
          "default": "backButton"
        },
        "flag1": {
          "description": "Reserved truth value.",
          "type": "boolean",
          "default": true
        },
        "appBarActions": {
          "description": "Extra items of the page's app bar (the about page takes aboutAppBarItems instead).",
          "type": "array",
          "items": {
            "$ref": "#/$defs/appBarAction"
          },
          "default": []
        },
        "pageTheme": {
          "description": "Name of the entry of pageThemes that colours the page; null: the page takes appTheme.",
          "type": [
            "string",
            "null"
          ],
          "minLength": 1,
          "maxLength": 100,
          "x-rule": "must be the name of an entry of pageThemes (1 to 100 characters), or null",
          "default": "page"
        },
        "flag2": {
          "description": "Reserved truth value.",
          "type": "boolean",
          "default": false
        },
        "interstitialOnOpen": {
          "description": "Opening this page may show an interstitial ad first (when adKinds holds \"adMobInterstitial\" and the interval has passed).",
          "type": "boolean",
          "default": false
        },
        "textList2": {
          "description": "Reserved list of texts, empty in generated apps.",
          "type": "array",
          "items": {
            "type": "string"
          },
          "default": []
        },
        "adKinds": {
          "description": "Ad kinds of the page; \"adMobInterstitial\" lets the interstitial units show on opening it.",
          "type": "array",
          "items": {
            "type": "string"
          },
          "default": []
        },
        "textList3": {
          "description": "Reserved list, empty in generated apps.",
          "type": "array",
          "default": []
        },
        "flag3": {
          "description": "Reserved truth value.",
          "type": "boolean",
          "default": false
        },
        "text1": {
          "description": "Reserved text; generated apps hold the four-letter text \"null\", which is a value, not absence.",
          "type": "string",
          "default": "null"
        },
        "flag4": {
          "description": "Reserved truth value.",
          "type": "boolean",
          "default": true
        },
        "holder": {
          "description": "Reserved: an empty record on dashboards, null elsewhere.",
          "anyOf": [
            {
              "type": "null"
            },
            {
              "type": "object",
              "maxProperties": 0
            }
          ],
          "x-rule": "must be an empty record ({}) or null"
        },
        "unset": {
          "description": "Reserved: eight values, all null in generated apps.",
          "type": "array",
          "minItems": 8,
          "maxItems": 8,
          "x-rule": "must be a list of 8 values"
        }
      },
      "required": [
        "route",
        "icon",
        "title",
        "styleSelector",
        "textList1",
        "navigationType",
        "flag1",
        "appBarActions",
        "pageTheme",
        "flag2",
        "interstitialOnOpen",
        "textList2",
        "adKinds",
        "textList3",
        "flag3",
        "text1",
        "flag4",
        "holder",
        "unset"
      ]
    },
    "customPage": {
      "description": "A local HTML page shown in the in-app web view.",
      "$ref": "#/$defs/pageCommon",
      "properties": {
        "route": {
          "description": "Route of the page; its folder of packaged documents is downloaded_assets/ + the route without \"/\".",
          "$ref": "#/$defs/customRoute"
        },
        "assetPath": {
          "description": "Packaged path of the page's start document, usually downloaded_assets/<route without \"/\">/index.html. Further documents of the page lie in the same folder.",
          "$ref": "#/$defs/packagedPath"
        },
        "webViewSwitches": {
          "description": "Four web view options, kept with the page (generated apps: true, true, true, false).",
          "type": "array",
          "items": {
            "type": "boolean"
          },
          "minItems": 4,
          "maxItems": 4,
          "x-rule": "must be a list of 4 truth values",
          "default": [
            true,
            true,
            true,
            false
          ]
        }
      },
      "required": [
        "assetPath",
        "webViewSwitches"
      ],
      "unevaluatedProperties": false
    },
    "dashboardPage": {
      "description": "A dashboard: a grid of image tiles, each opening a page.",
      "$ref": "#/$defs/pageCommon",
      "properties": {
        "route": {
          "description": "Route of the dashboard.",
          "$ref": "#/$defs/dashboardRoute"
        },
        "tileLinks": {
          "description": "The dashboard's tiles in display order. Each linked page draws its tile from its own tilePlacements entry for this dashboard.",
          "type": "array",
          "items": {
            "description": "One tile of the dashboard.",
            "type": "object",
            "properties": {
              "targetRoute": {
                "description": "Route of the page the tile opens; that page needs a tilePlacements entry for this dashboard.",
                "$ref": "#/$defs/pageRoute"
              },
              "dashboardRoute": {
                "description": "Route of the dashboard that shows the tile: this dashboard's own route.",
                "$ref": "#/$defs/dashboardRoute"
              }
            },
            "required": [
              "targetRoute",
              "dashboardRoute"
            ],
            "additionalProperties": false
          }
        },
        "tileColumns": {
          "description": "Number of tile columns. Cells are square: a column is the screen width divided by this number.",
          "type": "integer",
          "minimum": 1,
          "maximum": 12,
          "x-rule": "must be a whole number from 1 to 12",
          "default": 2
        },
        "barHeight": {
          "description": "Height of the top bar in logical pixels.",
          "type": "number",
          "minimum": 0,
          "maximum": 200,
          "x-rule": "must be a number from 0 to 200 (logical pixels)",
          "default": 56
        },
        "switches": {
          "description": "Four dashboard header options, kept with the page (generated apps: all false).",
          "type": "array",
          "items": {
            "type": "boolean"
          },
          "minItems": 4,
          "maxItems": 4,
          "x-rule": "must be a list of 4 truth values",
          "default": [
            false,
            false,
            false,
            false
          ]
        }
      },
      "required": [
        "tileLinks",
        "tileColumns",
        "barHeight",
        "switches"
      ],
      "unevaluatedProperties": false
    },
    "aboutPage": {
      "description": "The about page: app title, versions, a description and a button to the website.",
      "$ref": "#/$defs/pageCommon",
      "properties": {
        "description": {
          "description": "The about text under the app title.",
          "type": "string",
          "minLength": 0,
          "maxLength": 5000,
          "x-rule": "must be a text of at most 5000 characters"
        },
        "route": {
          "description": "Always \"/about\".",
          "$ref": "#/$defs/aboutRoute",
          "default": "/about"
        },
        "websiteAddress": {
          "description": "Address of the website that the about page's button opens outside the app.",
          "type": "string",
          "pattern": "^https?://[^\\s]+$",
          "x-rule": "must be an http or https address"
        },
        "aboutAppBarItems": {
          "description": "The about page's app-bar items (its appBarActions are not used).",
          "type": "array",
          "items": {
            "$ref": "#/$defs/appBarAction"
          },
          "default": []
        },
        "spareList": {
          "description": "Reserved list, empty in generated apps.",
          "type": "array",
          "default": []
        }
      },
      "required": [
        "description",
        "websiteAddress",
        "aboutAppBarItems",
        "spareList"
      ],
      "unevaluatedProperties": false
    },
    "tile": {
      "description": "How a page is drawn as a tile on one dashboard.",
      "type": "object",
      "properties": {
        "image": {
          "description": "Packaged image drawn on the tile, scaled to cover it.",
          "$ref": "#/$defs/packagedPath"
        },
        "label": {
          "description": "Text under the image; usually the page title.",
          "type": "string",
          "minLength": 0,
          "maxLength": 100,
          "x-rule": "must be a text of at most 100 characters"
        },
        "labelStyles": {
          "description": "Two text styles of the label; the label is drawn in the first.",
          "type": "array",
          "items": {
            "$ref": "#/$defs/textStyle"
          },
          "minItems": 2,
          "maxItems": 2,
          "x-rule": "must be a list of 2 text styles"
        },
        "iconStyle": {
          "description": "Size, colour and opacity of the tile's icon.",
          "type": "object",
          "properties": {
            "size": {
              "description": "Icon size in logical pixels.",
              "type": "number",
              "minimum": 0,
              "maximum": 200,
              "x-rule": "must be a number from 0 to 200 (logical pixels)",
              "default": 20
            },
            "color": {
              "description": "Icon colour.",
              "$ref": "#/$defs/argb",
              "default": "0xFF000000"
            },
            "opacity": {
              "description": "Icon opacity from 0 (invisible) to 1 (opaque).",
              "type": "number",
              "minimum": 0,
              "maximum": 1,
              "x-rule": "must be a number from 0 to 1",
              "default": 1
            }
          },
          "required": [
            "size",
            "color",
            "opacity"
          ],
          "additionalProperties": false
        },
        "margin": {
          "description": "Space around the tile inside its cell, in logical pixels.",
          "type": "object",
          "properties": {
            "left": {
              "description": "Space on the left, logical pixels.",
              "type": "number",
              "maximum": 100,
              "minimum": 0,
              "x-rule": "must be a number from 0 to 100 (logical pixels)",
              "default": 6
            },
            "top": {
              "description": "Space above, logical pixels.",
              "type": "number",
              "maximum": 100,
              "minimum": 0,
              "x-rule": "must be a number from 0 to 100 (logical pixels)",
              "default": 6
            },
            "right": {
              "description": "Space on the right, logical pixels.",
              "type": "number",
              "maximum": 100,
              "minimum": 0,
              "x-rule": "must be a number from 0 to 100 (logical pixels)",
              "default": 6
            },
            "bottom": {
              "description": "Space below, logical pixels.",
              "type": "number",
              "maximum": 100,
              "minimum": 0,
              "x-rule": "must be a number from 0 to 100 (logical pixels)",
              "default": 6
            }
          },
          "required": [
            "left",
            "top",
            "right",
            "bottom"
          ],
          "additionalProperties": false
        },
        "shape": {
          "description": "The tile's corners and border.",
          "type": "object",
          "properties": {
            "cornerRadius": {
              "description": "Corner radius in logical pixels.",
              "type": "number",
              "minimum": 0,
              "maximum": 500,
              "x-rule": "must be a number from 0 to 500 (logical pixels)",
              "default": 5
            },
            "borderWidth": {
              "description": "Border width in logical pixels; 0 for none.",
              "type": "number",
              "minimum": 0,
              "maximum": 50,
              "x-rule": "must be a number from 0 to 50 (logical pixels)",
              "default": 1
            },
            "borderColor": {
              "description": "Border colour.",
              "$ref": "#/$defs/argb",
              "default": "0xFF15473A"
            }
          },
          "required": [
            "cornerRadius",
            "borderWidth",
            "borderColor"
          ],
          "additionalProperties": false
        },
        "spanAcross": {
          "description": "Columns the tile asks for; it gets at most the dashboard's tileColumns.",
          "type": "integer",
          "minimum": 1,
          "maximum": 12,
          "x-rule": "must be a whole number from 1 to 12 (columns)",
          "default": 3
        },
        "spanDown": {
          "description": "Rows the tile takes; its height is this times the cell height.",
          "type": "integer",
          "minimum": 1,
          "maximum": 12,
          "x-rule": "must be a whole number from 1 to 12 (rows)",
          "default": 1
        },
        "cardColor": {
          "description": "Fill colour of the tile.",
          "$ref": "#/$defs/argb",
          "default": "0xFFB5DAEA"
        },
        "captionColor": {
          "description": "Fill colour of the label strip.",
          "$ref": "#/$defs/argb",
          "default": "0xFFF1F7F5"
        }
      },
      "required": [
        "image",
        "label",
        "labelStyles",
        "iconStyle",
        "margin",
        "shape",
        "spanAcross",
        "spanDown",
        "cardColor",
        "captionColor"
      ],
      "additionalProperties": false
    },
    "pageEntry": {
      "description": "One page and the tiles that show it on dashboards.",
      "type": "object",
      "properties": {
        "kind": {
          "description": "Kind of the page: \"custom\" (local HTML page), \"dashboard\" or \"about\". Decides the fields of page.",
          "enum": [
            "custom",
            "dashboard",
            "about"
          ]
        },
        "tilePlacements": {
          "description": "How the page is drawn as a tile, per dashboard route that links to it; {} when no dashboard shows it.",
          "type": "object",
          "propertyNames": {
            "$ref": "#/$defs/dashboardRoute"
          },
          "additionalProperties": {
            "$ref": "#/$defs/tile"
          },
          "default": {}
        },
        "page": {
          "description": "The page itself; its fields depend on kind.",
          "type": "object"
        }
      },
      "required": [
        "kind",
        "tilePlacements",
        "page"
      ],
      "additionalProperties": false,
      "allOf": [
        {
          "if": {
            "properties": {
              "kind": {
                "const": "custom"
              }
            },
            "required": [
              "kind"
            ]
          },
          "then": {
            "properties": {
              "page": {
                "$ref": "#/$defs/customPage"
              }
            }
          }
        },
        {
          "if": {
            "properties": {
              "kind": {
                "const": "dashboard"
              }
            },
            "required": [
              "kind"
            ]
          },
          "then": {
            "properties": {
              "page": {
                "$ref": "#/$defs/dashboardPage"
              }
            }
          }
        },
        {
          "if": {
            "properties": {
              "kind": {
                "const": "about"
              }
            },
            "required": [
              "kind"
            ]
          },
          "then": {
            "properties": {
              "page": {
                "$ref": "#/$defs/aboutPage"
              }
            }
          }
        }
      ]
    },
    "drawerItem": {
      "description": "A row of the drawer: a page row or a divider line.",
      "type": "object",
      "required": [
        "type"
      ],
      "properties": {
        "type": {
          "description": "\"page\" for a row that opens a page, \"divider\" for a separator line.",
          "enum": [
            "page",
            "divider"
          ]
        }
      },
      "allOf": [
        {
          "if": {
            "properties": {
              "type": {
                "const": "page"
              }
            },
            "required": [
              "type"
            ]
          },
          "then": {
            "type": "object",
            "properties": {
              "type": {},
              "route": {
                "description": "Route of the page the row opens; the row shows that page's icon and title.",
                "$ref": "#/$defs/pageRoute"
              },
              "flagA": {
                "description": "Reserved truth value (generated apps: true).",
                "type": "boolean",
                "default": true
              },
              "flagB": {
                "description": "Reserved truth value (generated apps: false).",
                "type": "boolean",
                "default": false
              }
            },
            "required": [
              "type",
              "route",
              "flagA",
              "flagB"
            ],
            "additionalProperties": false
          }
        },
        {
          "if": {
            "properties": {
              "type": {
                "const": "divider"
              }
            },
            "required": [
              "type"
            ]
          },
          "then": {
            "type": "object",
            "properties": {
              "type": {},
              "height": {
                "description": "Height of the divider row in logical pixels.",
                "type": "number",
                "minimum": 0,
                "maximum": 200,
                "x-rule": "must be a number from 0 to 200 (logical pixels)",
                "default": 10
              },
              "thickness": {
                "description": "Thickness of the line in logical pixels.",
                "type": "number",
                "minimum": 0,
                "maximum": 200,
                "x-rule": "must be a number from 0 to 200 (logical pixels)",
                "default": 1
              },
              "indent": {
                "description": "Indent of the line from the start side, logical pixels.",
                "type": "number",
                "minimum": 0,
                "maximum": 200,
                "x-rule": "must be a number from 0 to 200 (logical pixels)",
                "default": 15
              }
            },
            "required": [
              "type",
              "height",
              "thickness",
              "indent"
            ],
            "additionalProperties": false
          }
        }
      ]
    }
  },
  "required": [
    "title",
    "versionName",
    "buildNumber",
    "packageId",
    "builderVersion",
    "pages",
    "appTheme",
    "pageThemes",
    "drawer",
    "interstitialUnits",
    "auxAdUnitsA",
    "auxAdUnitsB",
    "interstitialDelayMs",
    "reservedFlag",
    "reservedTriple",
    "splash",
    "homeRoute",
    "stats",
    "ratePrompt",
    "errorReporting",
    "environment",
    "projectId",
    "ecommerce",
    "reservedRecord",
    "reservedFlag2",
    "reservedFlag3"
  ]
} as const;
