/**
 * File extension to MIME type, as the app classifies media and labels uploads.
 * Grouped by the part before "/"; each entry is "extension subtype". Some values differ from
 * the usual registries on purpose (servers and the media classifier depend on them).
 */
// prettier-ignore
export const MIME_TABLE_SOURCE: Readonly<Record<string, string>> = {
  'image':
    '3ds x-3ds, art x-jg, bmp bmp, btif prs.btif, cgm cgm, cmx x-cmx, dib bmp, djv vnd.djvu, ' +
    'djvu vnd.djvu, dwg vnd.dwg, dxf vnd.dxf, fbs vnd.fastbidsheet, fh x-freehand, ' +
    'fh4 x-freehand, fh5 x-freehand, fh7 x-freehand, fhc x-freehand, fpx vnd.fpx, fst vnd.fst, ' +
    'g3 g3fax, gif gif, heic heic, heif heif, ico x-icon, ief ief, jp2 jp2, jpe jpeg, ' +
    'jpeg jpeg, jpg jpeg, ktx ktx, mac x-macpaint, mdi vnd.ms-modi, ' +
    'mmr vnd.fujixerox.edmics-mmr, npx vnd.net-fpx, pbm x-portable-bitmap, pcd x-photo-cd, ' +
    'pct x-pict, pcx x-pcx, pgm x-portable-graymap, pic x-pict, pict pict, png png, ' +
    'pnm x-portable-anymap, pnt x-macpaint, ppm x-portable-pixmap, psd vnd.adobe.photoshop, ' +
    'qti x-quicktime, qtif x-quicktime, ras x-cmu-raster, rgb x-rgb, ' +
    'rlc vnd.fujixerox.edmics-rlc, sgi sgi, sid x-mrsid-image, svg svg+xml, svgz svg+xml, ' +
    'targa x-targa, tga x-tga, tif tiff, tiff tiff, uvg vnd.dece.graphic, ' +
    'uvi vnd.dece.graphic, uvvg vnd.dece.graphic, uvvi vnd.dece.graphic, wbmp vnd.wap.wbmp, ' +
    'wdp vnd.ms-photo, webp webp, xbm x-xbitmap, xif vnd.xiff, xpm x-xpixmap, ' +
    'xwd x-xwindowdump',
  'video':
    '3g2 3gpp2, 3gp 3gpp, asf x-ms-asf, asx x-ms-asf, avi x-msvideo, avs avs, ' +
    'avx x-rad-screenplay, axv annodex, dv x-dv, dvb vnd.dvb.file, enc mpeg, f4v x-f4v, ' +
    'flc flc, fli x-fli, flv x-flv, fvi isivideo, fvt vnd.fvt, h261 h261, h263 h263, ' +
    'h264 h264, hevc mp4, jpgm jpm, jpgv jpeg, jpm jpm, m1v mpeg, m2v mpeg, m4u vnd.mpegurl, ' +
    'm4v x-m4v, x-m4v x-m4v, mj2 mj2, mjp2 mj2, mk3d x-matroska, mks x-matroska, ' +
    'mkv x-matroska, mng x-mng, mov quicktime, movie x-sgi-movie, mp4 mp4, mp4v mp4, mpe mpeg, ' +
    'mpeg mpeg, mpg mpeg, mpg4 mp4, mpv2 mpeg2, mqv quicktime, mxu vnd.mpegurl, ogv ogg, ' +
    'pyv vnd.ms-playready.media.pyv, qt quicktime, smv x-smv, uvh vnd.dece.hd, ' +
    'uvm vnd.dece.mobile, uvp vnd.dece.pd, uvs vnd.dece.sd, uvu vnd.uvvu.mp4, ' +
    'uvv vnd.dece.video, uvvh vnd.dece.hd, uvvm vnd.dece.mobile, uvvp vnd.dece.pd, ' +
    'uvvs vnd.dece.sd, uvvu vnd.uvvu.mp4, uvvv vnd.dece.video, viv vnd.vivo, vob x-ms-vob, ' +
    'webm webm, wm x-ms-wm, wmv x-ms-wmv, wmx x-ms-wmx, wvx x-ms-wvx',
  'audio':
    'x-aac x-aac, x-amr x-amr, aac aac, amr amr, abs x-mpeg, adp adpcm, aif x-aiff, ' +
    'aifc x-aiff, aiff x-aiff, au basic, axa annodex, bwf x-wav, caf x-caf, cdda aiff, ' +
    'dra vnd.dra, dts vnd.dts, dtshd vnd.dts.hd, ecelp4800 vnd.nuera.ecelp4800, ' +
    'ecelp7470 vnd.nuera.ecelp7470, ecelp9600 vnd.nuera.ecelp9600, eol vnd.digital-winds, ' +
    'flac x-flac, gsm x-gsm, kar midi, lvp vnd.lucent.voice, m2a mpeg, m3a mpeg, ' +
    'm3u x-mpegurl, m4a mp4, mid midi, midi midi, mka x-matroska, mp1 x-mpeg, mp2 mpeg, ' +
    'mp2a mpeg, mp3 mp3, mp4a mp4, mpa x-mpeg, mpega x-mpeg, mpga mpeg, oga ogg, ogg ogg, ' +
    'pya vnd.ms-playready.media.pya, ra x-pn-realaudio, ram x-pn-realaudio, rip vnd.rip, ' +
    'rmi midi, rmp x-pn-realaudio-plugin, s3m s3m, sil silk, snd basic, spx ogg, ulw basic, ' +
    'uva vnd.dece.audio, uvva vnd.dece.audio, wav x-wav, wax x-ms-wax, weba webm, ' +
    'wma x-ms-wma, xm xm',
  'application':
    'pdf pdf, doc msword, docx vnd.openxmlformats-officedocument.wordprocessingml.document, ' +
    'xls vnd.ms-excel, xlsx vnd.openxmlformats-officedocument.spreadsheetml.sheet, ' +
    'ppt vnd.ms-powerpoint, ' +
    'pptx vnd.openxmlformats-officedocument.presentationml.presentation, ' +
    'odt vnd.oasis.opendocument.text, ods vnd.oasis.opendocument.spreadsheet, ' +
    'odp vnd.oasis.opendocument.presentation, rtf rtf, xml xml, json json, zip zip, gz x-gzip, ' +
    'rar x-rar-compressed, 7z x-7z-compressed, apk vnd.android.package-archive, ' +
    '123 vnd.lotus-1-2-3, aab x-authorware-bin, aam x-authorware-map, aas x-authorware-seg, ' +
    'abw x-abiword, ac pkix-attr-cert, acc vnd.americandynamics.acc, ace x-ace-compressed, ' +
    'acu vnd.acucobol, acutc vnd.acucorp, aep vnd.audiograph, afm x-font-type1, ' +
    'afp vnd.ibm.modcap, ahead vnd.ahead.space, ai postscript, aim x-aim, ' +
    'air vnd.adobe.air-application-installer-package+zip, ait vnd.dvb.ait, ami vnd.amiga.ami, ' +
    'anx annodex, application x-ms-application, apr vnd.lotus-approach, arc x-freearc, ' +
    'asc pgp-keys, aso vnd.accpac.simply.aso, atc vnd.acucorp, atom atom+xml, ' +
    'atomcat atomcat+xml, atomsvc atomsvc+xml, atx vnd.antix.game-component, aw applixware, ' +
    'azf vnd.airzip.filesecure.azf, azs vnd.airzip.filesecure.azs, azw vnd.amazon.ebook, ' +
    'bat x-msdownload, bcpio x-bcpio, bdf x-font-bdf, bdm vnd.syncml.dm+wbxml, ' +
    'bed vnd.realvnc.bed, bh2 vnd.fujitsu.oasysprs, bin octet-stream, blb x-blorb, ' +
    'blorb x-blorb, bmi vnd.bmi, book vnd.framemaker, box vnd.previewsystems.box, boz x-bzip2, ' +
    'bpk octet-stream, bz x-bzip, bz2 x-bzip2, c11amc vnd.cluetrust.cartomobile-config, ' +
    'c11amz vnd.cluetrust.cartomobile-config-pkg, c4d vnd.clonk.c4group, ' +
    'c4f vnd.clonk.c4group, c4g vnd.clonk.c4group, c4p vnd.clonk.c4group, ' +
    'c4u vnd.clonk.c4group, cab vnd.ms-cab-compressed, cap vnd.tcpdump.pcap, car vnd.curl.car, ' +
    'cat vnd.ms-pki.seccat, cb7 x-cbr, cba x-cbr, cbr x-cbr, cbt x-cbr, cbz x-cbr, ' +
    'cct x-director, ccxml ccxml+xml, cdbcmsg vnd.contact.cmsg, cdf x-netcdf, ' +
    'cdkey vnd.mediastation.cdkey, cdmia cdmi-capability, cdmic cdmi-container, ' +
    'cdmid cdmi-domain, cdmio cdmi-object, cdmiq cdmi-queue, cdxml vnd.chemdraw+xml, ' +
    'cdy vnd.cinderella, cer pkix-cert, cfs x-cfs-compressed, chat x-chat, ' +
    'chm vnd.ms-htmlhelp, chrt vnd.kde.kchart, cii vnd.anser-web-certificate-issue-initiation, ' +
    'cil vnd.ms-artgalry, cla vnd.claymore, class java-vm, clkk vnd.crick.clicker.keyboard, ' +
    'clkp vnd.crick.clicker.palette, clkt vnd.crick.clicker.template, ' +
    'clkw vnd.crick.clicker.wordbank, clkx vnd.crick.clicker, clp x-msclip, ' +
    'cmc vnd.cosmocaller, cmp vnd.yellowriver-custom-menu, cod vnd.rim.cod, com x-msdownload, ' +
    'cpio x-cpio, cpt mac-compactpro, crd x-mscardfile, crl pkix-crl, crt x-x509-ca-cert, ' +
    'cryptonote vnd.rig.cryptonote, csh x-csh, csp vnd.commonspace, cst x-director, ' +
    'cu cu-seeme, cww prs.cww, cxt x-director, daf vnd.mobius.daf, dataless vnd.fdsn.seed, ' +
    'davmount davmount+xml, dbk docbook+xml, dcr x-director, dd2 vnd.oma.dd2+xml, ' +
    'ddd vnd.fujixerox.ddd, deb octet-stream, deploy octet-stream, der x-x509-ca-cert, ' +
    'dfac vnd.dreamfactory, dgc x-dgc-compressed, dir x-director, dis vnd.mobius.dis, ' +
    'dist octet-stream, distz octet-stream, dll octet-stream, dmg octet-stream, ' +
    'dmp vnd.tcpdump.pcap, dms octet-stream, dna vnd.dna, ' +
    'docm vnd.ms-word.document.macroenabled.12, docs vnd.google-apps.document, dot msword, ' +
    'dotm vnd.ms-word.template.macroenabled.12, ' +
    'dotx vnd.openxmlformats-officedocument.wordprocessingml.template, dp vnd.osgi.dp, ' +
    'dpg vnd.dpgraph, dssc dssc+der, dtb x-dtbook+xml, dtd xml-dtd, dump octet-stream, ' +
    'dvi x-dvi, dxp vnd.spotfire.dxp, dxr x-director, ecma ecmascript, edm vnd.novadigm.edm, ' +
    'edx vnd.novadigm.edx, efif vnd.picsel, ei6 vnd.pg.osasli, elc octet-stream, ' +
    'emf x-msmetafile, emma emma+xml, emz x-msmetafile, eot vnd.ms-fontobject, eps postscript, ' +
    'epub epub+zip, es3 vnd.eszigno3+xml, esa vnd.osgi.subsystem, esf vnd.epson.esf, ' +
    'et3 vnd.eszigno3+xml, eva x-eva, evy x-envoy, exe octet-stream, exi exi, ' +
    'ext vnd.novadigm.ext, ez andrew-inset, ez2 vnd.ezpix-album, ez3 vnd.ezpix-package, ' +
    'fcdt vnd.adobe.formscentral.fcdt, fcs vnd.isac.fcs, fdf vnd.fdf, ' +
    'fe_launch vnd.denovo.fcselayout-link, fg5 vnd.fujitsu.oasysgp, fgd x-director, ' +
    'fig x-xfig, flo vnd.micrografx.flo, flw vnd.kde.kivio, fm vnd.framemaker, ' +
    'fnc vnd.frogans.fnc, frame vnd.framemaker, fsc vnd.fsc.weblaunch, ftc vnd.fluxtime.clip, ' +
    'fti vnd.anser-web-funds-transfer-initiation, fxp vnd.adobe.fxp, fxpl vnd.adobe.fxp, ' +
    'fzs vnd.fuzzysheet, g2w vnd.geoplan, g3w vnd.geospace, gac vnd.groove-account, ' +
    'gam x-tads, gbr rpki-ghostbusters, gca x-gca-compressed, gdoc vnd.google-apps.document, ' +
    'gdraw vnd.google-apps.drawing, geo vnd.dynageo, gex vnd.geometry-explorer, ' +
    'ggb vnd.geogebra.file, ggt vnd.geogebra.tool, ghf vnd.groove-help, ' +
    'gim vnd.groove-identity-message, gml gml+xml, gmx vnd.gmx, gnumeric x-gnumeric, ' +
    'gph vnd.flographit, gpx gpx+xml, gqf vnd.grafeq, gqs vnd.grafeq, gram srgs, ' +
    'gramps x-gramps-xml, gre vnd.geometry-explorer, grv vnd.groove-injector, grxml srgs+xml, ' +
    'gsf x-font-ghostscript, gsheet vnd.google-apps.spreadsheet, ' +
    'gslide vnd.google-apps.presentation, gtar x-gtar, gtm vnd.groove-tool-message, gxf gxf, ' +
    'gxt vnd.geonext, gzip x-gzip, hal vnd.hal+xml, hbci vnd.hbci, hdf x-hdf, hlp winhlp, ' +
    'hpgl vnd.hp-hpgl, hpid vnd.hp-hpid, hps vnd.hp-hps, hqx mac-binhex40, ' +
    'htke vnd.kenameaapp, hvd vnd.yamaha.hv-dic, hvp vnd.yamaha.hv-voice, ' +
    'hvs vnd.yamaha.hv-script, i2g vnd.intergeo, icc vnd.iccprofile, icm vnd.iccprofile, ' +
    'ifm vnd.shana.informed.formdata, igl vnd.igloader, igm vnd.insors.igm, ' +
    'igx vnd.micrografx.igx, iif vnd.shana.informed.interchange, imp vnd.accpac.simply.imp, ' +
    'ims vnd.ms-ims, ink inkml+xml, inkml inkml+xml, install x-install-instructions, ' +
    'iota vnd.astraea-software.iota, ipfix ipfix, ipk vnd.shana.informed.package, ' +
    'irm vnd.ibm.rights-management, irp vnd.irepository.package+xml, iso octet-stream, ' +
    'itp vnd.shana.informed.formtemplate, ivp vnd.immervision-ivp, ivu vnd.immervision-ivu, ' +
    'jam vnd.jam, jar java-archive, jisp vnd.jisp, jlt vnd.hp-jlyt, jnlp x-java-jnlp-file, ' +
    'joda vnd.joost.joda-archive, js javascript, jsonml jsonml+json, jsonp javascript, ' +
    'karbon vnd.kde.karbon, kfo vnd.kde.kformula, kia vnd.kidspiration, ' +
    'kml vnd.google-earth.kml+xml, kmz vnd.google-earth.kmz, kne vnd.kinar, knp vnd.kinar, ' +
    'kon vnd.kde.kontour, kpr vnd.kde.kpresenter, kpt vnd.kde.kpresenter, ' +
    'kpxx vnd.ds-keypoint, ksp vnd.kde.kspread, ktr vnd.kahootz, ktz vnd.kahootz, ' +
    'kwd vnd.kde.kword, kwt vnd.kde.kword, lasxml vnd.las.las+xml, latex x-latex, ' +
    'lbd vnd.llamagraphics.life-balance.desktop, ' +
    'lbe vnd.llamagraphics.life-balance.exchange+xml, les vnd.hhe.lesson-player, ' +
    'lha x-lzh-compressed, link66 vnd.route66.link66+xml, list3820 vnd.ibm.modcap, ' +
    'listafp vnd.ibm.modcap, lnk x-ms-shortcut, lostxml lost+xml, lrf octet-stream, ' +
    'lrm vnd.ms-lrm, ltf vnd.frogans.ltf, lwp vnd.lotus-wordpro, lzh x-lzh-compressed, ' +
    'm13 x-msmediaview, m14 x-msmediaview, m21 mp21, m3u8 vnd.apple.mpegurl, ma mathematica, ' +
    'mads mads+xml, mag vnd.ecowin.chart, maker vnd.framemaker, mar octet-stream, ' +
    'mathml mathml+xml, mb mathematica, mbk vnd.mobius.mbk, mbox mbox, mc1 vnd.medcalcdata, ' +
    'mcd vnd.mcd, mdb x-msaccess, meta4 metalink4+xml, metalink metalink+xml, mets mets+xml, ' +
    'mfm vnd.mfmp, mft rpki-manifest, mgp vnd.osgeo.mapguide.package, ' +
    'mgz vnd.proteus.magazine, mie x-mie, mif vnd.mif, mlp vnd.dolby.mlp, ' +
    'mmd vnd.chipnuts.karaoke-mmd, mmf vnd.smaf, mny x-msmoney, mobi x-mobipocket-ebook, ' +
    'mods mods+xml, mp21 mp21, mp4s mp4, mpc vnd.mophun.certificate, ' +
    'mpkg vnd.apple.installer+xml, mpm vnd.blueice.multipass, mpn vnd.mophun.application, ' +
    'mpp dash-patch+xml, mpt vnd.ms-project, mpy vnd.ibm.minipay, mqy vnd.mobius.mqy, ' +
    'mrc marc, mrcx marcxml+xml, mscml mediaservercontrol+xml, mseed vnd.fdsn.mseed, ' +
    'mseq vnd.mseq, msf vnd.epson.msf, msi octet-stream, msl vnd.mobius.msl, ' +
    'msty vnd.muvee.style, mus vnd.musician, musicxml vnd.recordare.musicxml+xml, ' +
    'mvb x-msmediaview, mwf vnd.mfer, mxf mxf, mxl vnd.recordare.musicxml, mxml xv+xml, ' +
    'mxs vnd.triscape.mxs, n-gage vnd.nokia.n-gage.symbian.install, nb mathematica, ' +
    'nbp vnd.wolfram.player, nc x-netcdf, ncx x-dtbncx+xml, ngdat vnd.nokia.n-gage.data, ' +
    'nitf vnd.nitf, nlu vnd.neurolanguage.nlu, nml vnd.enliven, nnd vnd.noblenet-directory, ' +
    'nns vnd.noblenet-sealer, nnw vnd.noblenet-web, nsc x-conference, nsf vnd.lotus-notes, ' +
    'ntf vnd.nitf, nzb x-nzb, oa2 vnd.fujitsu.oasys2, oa3 vnd.fujitsu.oasys3, ' +
    'oas vnd.fujitsu.oasys, obd x-msbinder, obj x-tgif, oda oda, ' +
    'odb vnd.oasis.opendocument.database, odc vnd.oasis.opendocument.chart, ' +
    'odf vnd.oasis.opendocument.formula, odft vnd.oasis.opendocument.formula-template, ' +
    'odg vnd.oasis.opendocument.graphics, odi vnd.oasis.opendocument.image, ' +
    'odm vnd.oasis.opendocument.text-master, ogx ogg, omdoc omdoc+xml, onepkg onenote, ' +
    'onetmp onenote, onetoc onenote, onetoc2 onenote, opf oebps-package+xml, oprc vnd.palm, ' +
    'org vnd.lotus-organizer, osf vnd.yamaha.openscoreformat, ' +
    'osfpvg vnd.yamaha.openscoreformat.osfpvg+xml, otc vnd.oasis.opendocument.chart-template, ' +
    'otf x-font-otf, otg vnd.oasis.opendocument.graphics-template, ' +
    'oth vnd.oasis.opendocument.text-web, oti vnd.oasis.opendocument.image-template, ' +
    'otp vnd.oasis.opendocument.presentation-template, ' +
    'ots vnd.oasis.opendocument.spreadsheet-template, ' +
    'ott vnd.oasis.opendocument.text-template, oxps oxps, oxt vnd.openofficeorg.extension, ' +
    'p10 pkcs10, p12 x-pkcs12, p7b x-pkcs7-certificates, p7c pkcs7-mime, p7m pkcs7-mime, ' +
    'p7r x-pkcs7-certreqresp, p7s pkcs7-signature, p8 pkcs8, pages vnd.apple.pages, ' +
    'paw vnd.pawaafile, pbd vnd.powerbuilder6, pcap vnd.tcpdump.pcap, pcf x-font-pcf, ' +
    'pcl vnd.hp-pcl, pclxl vnd.hp-pclxl, pcurl vnd.curl.pcurl, pdb vnd.palm, pfa x-font-type1, ' +
    'pfb x-font-type1, pfm x-font-type1, pfr font-tdpfr, pfx x-pkcs12, pgn x-chess-pgn, ' +
    'pgp pgp-encrypted, php x-httpd-php, pkg octet-stream, pki pkixcmp, pkipath pkix-pkipath, ' +
    'plb vnd.3gpp.pic-bw-large, plc vnd.mobius.plc, plf vnd.pocketlearn, pls pls+xml, ' +
    'pml vnd.ctc-posml, portpkg vnd.macports.portpkg, pot vnd.ms-powerpoint, ' +
    'potm vnd.ms-powerpoint.template.macroenabled.12, ' +
    'potx vnd.openxmlformats-officedocument.presentationml.template, ppa vnd.ms-powerpoint, ' +
    'ppam vnd.ms-powerpoint.addin.macroenabled.12, ppd vnd.cups-ppd, pps vnd.ms-powerpoint, ' +
    'ppsm vnd.ms-powerpoint.slideshow.macroenabled.12, ' +
    'ppsx vnd.openxmlformats-officedocument.presentationml.slideshow, ' +
    'pptm vnd.ms-powerpoint.presentation.macroenabled.12, pqa vnd.palm, ' +
    'prc x-mobipocket-ebook, pre vnd.lotus-freelance, prf pics-rules, ps postscript, ' +
    'psb vnd.3gpp.pic-bw-small, psf x-font-linux-psf, pskcxml pskc+xml, ptid vnd.pvi.ptid1, ' +
    'pub x-mspublisher, pvb vnd.3gpp.pic-bw-var, pwn vnd.3m.post-it-notes, ' +
    'qam vnd.epson.quickanime, qbo vnd.intu.qbo, qfx vnd.intu.qfx, ' +
    'qps vnd.publishare-delta-tree, qwd vnd.quark.quarkxpress, qwt vnd.quark.quarkxpress, ' +
    'qxb vnd.quark.quarkxpress, qxd vnd.quark.quarkxpress, qxl vnd.quark.quarkxpress, ' +
    'qxt vnd.quark.quarkxpress, rcprofile vnd.ipunplugged.rcprofile, rdf rdf+xml, ' +
    'rdz vnd.data-vision.rdz, rep vnd.businessobjects, res x-dtbresource+xml, rif reginfo+xml, ' +
    'ris x-research-info-systems, rl resource-lists+xml, rld resource-lists-diff+xml, ' +
    'rm vnd.rn-realmedia, rms vnd.jcp.javame.midlet-rms, rmvb vnd.rn-realmedia-vbr, ' +
    'rnc relax-ng-compact-syntax, roa rpki-roa, rp9 vnd.cloanto.rp9, ' +
    'rpss vnd.nokia.radio-presets, rpst vnd.nokia.radio-preset, rq sparql-query, ' +
    'rs rls-services+xml, rsd rsd+xml, rss rss+xml, saf vnd.yamaha.smaf-audio, sbml sbml+xml, ' +
    'sc vnd.ibm.secure-container, scd x-msschedule, scm vnd.lotus-screencam, ' +
    'scq scvp-cv-request, scs scvp-cv-response, sda vnd.stardivision.draw, ' +
    'sdc vnd.stardivision.calc, sdd vnd.stardivision.impress, sdkd vnd.solent.sdkm+xml, ' +
    'sdkm vnd.solent.sdkm+xml, sdp sdp, sdw vnd.stardivision.writer, see vnd.seemail, ' +
    'seed vnd.fdsn.seed, sema vnd.sema, semd vnd.semd, semf vnd.semf, ' +
    'ser java-serialized-object, setpay set-payment-initiation, ' +
    'setreg set-registration-initiation, sfd-hdstx vnd.hydrostatix.sof-data, ' +
    'sfs vnd.spotfire.sfs, sgl vnd.stardivision.writer-global, sh x-sh, shar x-shar, ' +
    'shf shf+xml, sig pgp-signature, sis vnd.symbian.install, sisx vnd.symbian.install, ' +
    'sit x-stuffit, sitx x-stuffitx, skd vnd.koan, skm vnd.koan, skp vnd.koan, skt vnd.koan, ' +
    'sldm vnd.ms-powerpoint.slide.macroenabled.12, ' +
    'sldx vnd.openxmlformats-officedocument.presentationml.slide, ' +
    'slides vnd.google-apps.presentation, slt vnd.epson.salt, sm vnd.stepmania.stepchart, ' +
    'smf vnd.stardivision.math, smi smil+xml, smil smil+xml, smzip vnd.stepmania.package, ' +
    'snf x-font-snf, so octet-stream, spc x-pkcs7-certificates, spf vnd.yamaha.smaf-phrase, ' +
    'spl x-futuresplash, spp scvp-vp-response, spq scvp-vp-request, ' +
    'spreadsheets vnd.google-apps.spreadsheet, sql x-sql, src x-wais-source, srt x-subrip, ' +
    'sru sru+xml, srx sparql-results+xml, ssdl ssdl+xml, sse vnd.kodak-descriptor, ' +
    'ssf vnd.epson.ssf, ssml ssml+xml, st vnd.sailingtracker.track, ' +
    'stc vnd.sun.xml.calc.template, std vnd.sun.xml.draw.template, stf vnd.wt.stf, ' +
    'sti vnd.sun.xml.impress.template, stk hyperstudio, stl vnd.ms-pki.stl, str vnd.pg.format, ' +
    'stw vnd.sun.xml.writer.template, sus vnd.sus-calendar, susp vnd.sus-calendar, ' +
    'sv4cpio x-sv4cpio, sv4crc x-sv4crc, svc vnd.dvb.service, svd vnd.svd, swa x-director, ' +
    'swf x-shockwave-flash, swi vnd.aristanetworks.swi, sxc vnd.sun.xml.calc, ' +
    'sxd vnd.sun.xml.draw, sxg vnd.sun.xml.writer.global, sxi vnd.sun.xml.impress, ' +
    'sxm vnd.sun.xml.math, sxw vnd.sun.xml.writer, t3 x-t3vm-image, taglet vnd.mynfc, ' +
    'tao vnd.tao.intent-module-archive, tar x-tar, tcap vnd.3gpp2.tcap, tcl x-tcl, ' +
    'teacher vnd.smart.teacher, tei tei+xml, teicorpus tei+xml, tex x-tex, texi x-texinfo, ' +
    'texinfo x-texinfo, tfi thraud+xml, tfm x-tex-tfm, tgz x-gzip, thmx vnd.ms-officetheme, ' +
    'tmo vnd.tmobile-livetv, torrent x-bittorrent, tpl vnd.groove-tool-template, ' +
    'tpt vnd.trid.tpt, tra vnd.trueapp, trm x-msterminal, tsd timestamped-data, ' +
    'ttc x-font-ttf, ttf x-font-ttf, twd vnd.simtech-mindmapper, twds vnd.simtech-mindmapper, ' +
    'txd vnd.genomatix.tuxedo, txf vnd.mobius.txf, u32 x-authorware-bin, ' +
    'udeb x-debian-package, ufd vnd.ufdl, ufdl vnd.ufdl, ulx x-glulx, umj vnd.umajin, ' +
    'unityweb vnd.unity, uoml vnd.uoml+xml, ustar x-ustar, utz vnd.uiq.theme, ' +
    'uvd vnd.dece.data, uvf vnd.dece.data, uvt vnd.dece.ttml+xml, uvvd vnd.dece.data, ' +
    'uvvf vnd.dece.data, uvvt vnd.dece.ttml+xml, uvvx vnd.dece.unspecified, uvvz vnd.dece.zip, ' +
    'uvx vnd.dece.unspecified, uvz vnd.dece.zip, vcd x-cdlink, vcg vnd.groove-vcard, ' +
    'vcx vnd.vcx, vis vnd.visionary, vor vnd.stardivision.writer, vox x-authorware-bin, ' +
    'vsd vnd.visio, vsf vnd.vsf, vss vnd.visio, vst vnd.visio, vsw vnd.visio, ' +
    'vxml voicexml+xml, w3d x-director, wad x-doom, war java-archive, wasm wasm, ' +
    'wbs vnd.criticaltools.wbs+xml, wbxml vnd.wap.wbxml, wcm vnd.ms-works, wdb vnd.ms-works, ' +
    'wg vnd.pmi.widget, wgt widget, wks vnd.ms-works, wlpg x-wlpg, wmd x-ms-wmd, ' +
    'wmf x-msmetafile, wmlc vnd.wap.wmlc, wmlsc vnd.wap.wmlscriptc, ' +
    'wmlscriptc vnd.wap.wmlscriptc, wmz x-ms-wmz, woff font-woff, woff2 font-woff2, ' +
    'wpd vnd.wordperfect, wpl vnd.ms-wpl, wps vnd.ms-works, wqd vnd.wqd, wri x-mswrite, ' +
    'wsdl wsdl+xml, wspolicy wspolicy+xml, wtb vnd.webturbo, x32 x-authorware-bin, ' +
    'xaml xaml+xml, xap x-silverlight-app, xar vnd.xara, xbap x-ms-xbap, ' +
    'xbd vnd.fujixerox.docuworks.binder, xdf xcap-diff+xml, xdm vnd.syncml.dm+xml, ' +
    'xdp vnd.adobe.xdp+xml, xdssc dssc+xml, xdw vnd.fujixerox.docuworks, xenc xenc+xml, ' +
    'xer patch-ops-error+xml, xfdf vnd.adobe.xfdf, xfdl vnd.xfdl, xht xhtml+xml, ' +
    'xhtml xhtml+xml, xhvml xv+xml, xla vnd.ms-excel, xlam vnd.ms-excel.addin.macroenabled.12, ' +
    'xlc vnd.ms-excel, xlf xliff+xml, xlm vnd.ms-excel, ' +
    'xlsb vnd.ms-excel.sheet.binary.macroenabled.12, xlsm vnd.ms-excel.sheet.macroenabled.12, ' +
    'xlt vnd.ms-excel, xltm vnd.ms-excel.template.macroenabled.12, ' +
    'xltx vnd.openxmlformats-officedocument.spreadsheetml.template, xlw vnd.ms-excel, ' +
    'xo vnd.olpc-sugar, xop xop+xml, xpi x-xpinstall, xpl xproc+xml, xpr vnd.is-xpr, ' +
    'xps vnd.ms-xpsdocument, xpw vnd.intercon.formnet, xpx vnd.intercon.formnet, xsl xml, ' +
    'xslt xslt+xml, xsm vnd.syncml+xml, xspf xspf+xml, xul vnd.mozilla.xul+xml, xvm xv+xml, ' +
    'xvml xv+xml, xz x-xz, yaml x-yaml, yang yang, yin yin+xml, z x-compress, z1 x-zmachine, ' +
    'z2 x-zmachine, z3 x-zmachine, z4 x-zmachine, z5 x-zmachine, z6 x-zmachine, z7 x-zmachine, ' +
    'z8 x-zmachine, zaz vnd.zzazz.deck+xml, zir vnd.zul, zirz vnd.zul, ' +
    'zmm vnd.handheld-entertainment+xml',
  'text':
    'txt plain, log plain, csv csv, vcf x-vcard, vcard vcard, ics calendar, html html, ' +
    'htm html, 3dml vnd.in3d.3dml, appcache cache-manifest, asm x-asm, body html, c x-c, ' +
    'cc x-c, conf plain, cpp x-c, css css, curl vnd.curl, cxx x-c, dart x-dart, ' +
    'dcurl vnd.curl.dcurl, def plain, dic x-c, dsc prs.lines.tag, etx x-setext, f x-fortran, ' +
    'f77 x-fortran, f90 x-fortran, flx vnd.fmi.flexstor, fly vnd.fly, for x-fortran, ' +
    'gv vnd.graphviz, h x-c, hdml x-hdml, hh x-c, htc x-component, ifb calendar, in plain, ' +
    'jad vnd.sun.j2me.app-descriptor, java x-java-source, jsf plain, jspf plain, list plain, ' +
    'man troff, map x-map, mcurl vnd.curl.mcurl, md markdown, me troff, mkd x-markdown, ' +
    'ms troff, n3 n3, nfo x-nfo, opml x-opml, p x-pascal, pas x-pascal, rat x-rat, roff troff, ' +
    'rt richtext, rtx richtext, s x-asm, scurl vnd.curl.scurl, sfv x-sfv, sgm sgml, sgml sgml, ' +
    'spot vnd.in3d.spot, sub vnd.dvb.subtitle, t troff, talk x-speech, text plain, tr troff, ' +
    'tsv tab-separated-values, ttl turtle, uri uri-list, uris uri-list, urls uri-list, ' +
    'uu x-uuencode, vcs x-vcalendar, wml vnd.wap.wml, wmls vnd.wap.wmlscript',
  'message':
    'eml rfc822, mime rfc822',
  'chemical':
    'cdx x-cdx, cif x-cif, cmdf x-cmdf, cml x-cml, csml x-csml, xyz x-xyz',
  'music':
    'cre crescendo',
  'model':
    'dae vnd.collada+xml, dwf vnd.dwf, gdl vnd.gdl, glb gltf-binary, gltf gltf+json, ' +
    'gtw vnd.gtw, iges iges, igs iges, mesh mesh, msh mesh, mts vnd.mts, silo mesh, vrml vrml, ' +
    'vtu vnd.vtu, wrl vrml, x3d x3d+xml, x3db x3d+fastinfoset, x3dbz x3d+binary, ' +
    'x3dv x3d-vrml, x3dvz x3d+vrml, x3dz x3d+xml',
  'x-conference':
    'ice x-cooltalk',
};
